const SHAPE = /^\p{L}[\p{L}\p{M}.'’ -]{1,48}$/u;
const LABEL_START =
  /^(?:name|first|last|full|email|e-mail|phone|mobile|number|contact|city|source|note|remark|remarks)(?![\p{L}\p{M}\p{N}])/iu;

/** The text looks like a person's name rather than a label or a value. */
export function isNameLike(text: string): boolean {
  if (!SHAPE.test(text)) return false;
  if (text.split(/\s+/).filter(Boolean).length > 5) return false;
  return !LABEL_START.test(text);
}
