// The Apps Script the user deploys in their own Google account. Google Ads posts each
// lead to it; it keeps them in the script's property store and hands them to the host's
// polls. The key goes in as a JSON string literal and only ever as a checked key, so
// nothing stored can change the script's code.
import { isGkey } from './gkey';

/**
 * The script's text after its KEY line, which gScript puts in front because doPost and doGet both
 * compare against it. A backslash, a backtick or a dollar sign with a brace added here would be
 * read by this template literal before it reaches the script. Each lead is one property whose key
 * carries its time: for L_1000_g_L1, createdOf cuts out 1000, so pruning and polling can sort and
 * filter without parsing values. doPost holds the lock from reading the properties to writing the
 * new one, so two posts cannot both prune from the same picture.
 */
const BODY = `
var MAX_BODY = 20000;        // characters of a webhook body
var MAX_COLUMNS = 40;        // answer columns read
var MAX_VALUE = 500;         // characters of an answer
var LOCK_MS = 10000;
var KEEP_MS = 30 * 24 * 60 * 60 * 1000;
var KEEP_MAX = 400;
// The property store holds about 9 KB a value and 500 KB in all; leads stay below both,
// with room for the keys and for other properties.
var MAX_LEAD_BYTES = 8000;
var MAX_ALL_BYTES = 450000;

function out(rec) {
  return ContentService.createTextOutput(JSON.stringify(rec)).setMimeType(ContentService.MimeType.JSON);
}

function text(v) {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

function clean(s, n) {
  return text(s).replace(/[^A-Za-z0-9_-]+/g, '').slice(0, n);
}

// UTF-8 size of a text, as the store counts it.
function bytes(s) {
  var n = 0;
  for (var i = 0; i < s.length; i++) {
    var c = s.charCodeAt(i);
    n += c < 0x80 ? 1 : c < 0x800 ? 2 : c >= 0xd800 && c < 0xdc00 ? 4 : c >= 0xdc00 && c < 0xe000 ? 0 : 3;
  }
  return n;
}

function createdOf(key) {
  // A key of some other shape counts as the oldest, so the age limit removes it.
  return Number(key.slice(2, key.indexOf('_', 2))) || 0;
}

function leadOf(data, t) {
  var cols = Array.isArray(data.user_column_data) ? data.user_column_data.slice(0, MAX_COLUMNS) : [];
  var got = {}, extra = {};
  for (var i = 0; i < cols.length; i++) {
    var c = cols[i];
    if (!c || typeof c !== 'object') continue;
    var id = text(c.column_id);
    var value = text(c.string_value).slice(0, MAX_VALUE);
    if (['FULL_NAME', 'FIRST_NAME', 'LAST_NAME', 'PHONE_NUMBER', 'EMAIL', 'CITY'].indexOf(id) >= 0) got[id] = value;
    else if (value) extra[(text(c.column_name) || id).slice(0, 80)] = value;
  }
  var name = got.FULL_NAME || [got.FIRST_NAME, got.LAST_NAME].filter(function (s) { return s; }).join(' ');
  var leadId = clean(data.lead_id, 60) || String(t);
  var form = text(data.form_id).slice(0, 60);
  var lead = {
    id: 'g_' + leadId, created: t, name: name || '', phone: got.PHONE_NUMBER || '', email: got.EMAIL || '',
    city: got.CITY || '', form: form ? 'Google form ' + form : 'Google Ads form', extra: extra, test: !!data.is_test
  };
  // The last answers give way first, then every text is shortened: a lead is never lost for its size.
  var keys = Object.keys(extra);
  while (bytes(JSON.stringify(lead)) > MAX_LEAD_BYTES && keys.length) delete extra[keys.pop()];
  if (bytes(JSON.stringify(lead)) > MAX_LEAD_BYTES) {
    ['name', 'phone', 'email', 'city'].forEach(function (k) { lead[k] = lead[k].slice(0, 100); });
  }
  return lead;
}

// The keys to delete so that, with the new lead counted, the store keeps at most 400
// leads, none older than 30 days, and stays within its size.
function overflow(all, newKey, newValue, t) {
  var list = [{ key: newKey, created: createdOf(newKey), size: bytes(newKey) + bytes(newValue) }];
  for (var k in all) {
    if (k.indexOf('L_') !== 0 || k === newKey) continue;
    list.push({ key: k, created: createdOf(k), size: bytes(k) + bytes(String(all[k])) });
  }
  list.sort(function (a, b) { return b.created - a.created || (a.key < b.key ? 1 : -1); });
  var gone = [], total = 0;
  for (var i = 0; i < list.length; i++) {
    var e = list[i];
    total += e.size;
    var keep = e.key === newKey || (i < KEEP_MAX && !(e.created < t - KEEP_MS) && total <= MAX_ALL_BYTES);
    if (!keep) gone.push(e.key);
  }
  return gone;
}

function doPost(e) {
  var body = e && e.postData && typeof e.postData.contents === 'string' ? e.postData.contents : '';
  if (body.length > MAX_BODY) return out({ ok: false, error: 'Too big' });
  var data;
  try { data = JSON.parse(body); } catch (err) { return out({ ok: false }); }
  if (!data || typeof data !== 'object') return out({ ok: false });
  if (data.google_key !== KEY) return out({ ok: false, error: 'Wrong key' });
  var t = Date.now();
  var lead = leadOf(data, t);
  var key = 'L_' + t + '_' + lead.id;
  var value = JSON.stringify(lead);
  var lock = LockService.getScriptLock();
  // Without the lock, or when storing fails, the answer says so and Google Ads sends the lead again.
  if (!lock.tryLock(LOCK_MS)) return out({ ok: false, error: 'Busy' });
  try {
    var props = PropertiesService.getScriptProperties();
    var gone = overflow(props.getProperties(), key, value, t);
    for (var i = 0; i < gone.length; i++) props.deleteProperty(gone[i]);
    props.setProperty(key, value);
  } catch (err) {
    return out({ ok: false, error: 'Could not store the lead' });
  } finally {
    lock.releaseLock();
  }
  return out({ ok: true });
}

function doGet(e) {
  var q = (e && e.parameter) || {};
  if (q.key !== KEY) return out({ ok: false, error: 'Wrong key' });
  var since = Number(q.since);
  if (!isFinite(since)) since = 0;
  var props = PropertiesService.getScriptProperties();
  var all = props.getProperties();
  var found = [];
  for (var k in all) {
    if (k.indexOf('L_') !== 0) continue;
    var created = createdOf(k);
    if (!(created > since)) continue;
    var lead = null;
    try { lead = JSON.parse(all[k]); } catch (err) { lead = null; }
    if (!lead || typeof lead !== 'object') {
      try { props.deleteProperty(k); } catch (err) { /* removed by the next poll */ }
      continue;
    }
    found.push({ created: created, key: k, lead: lead });
  }
  found.sort(function (a, b) { return a.created - b.created || (a.key < b.key ? -1 : 1); });
  return out({ ok: true, leads: found.map(function (f) { return f.lead; }) });
}
`;

/** The script for one key; a value that is not a key is refused rather than written into code. */
export function gScript(key: string): string {
  // The check comes before any text is built, so a bad value yields no script at all. Length alone
  // is not enough: 'abcdefghijklmnopqr' has 18 characters but is refused for its i, l and o. The
  // accepted characters include no quote, backslash or line break, so the literal below is the key
  // between two quotes. An empty key throws as well, which is why sheetGoogle makes and saves one
  // before it draws the button that copies the script.
  if (!isGkey(key)) throw new Error('not a key');
  // The result is one comment line, the KEY line, then BODY; the tests compare the first two word
  // for word. The text depends on the key alone, so copying again with the same key gives the same
  // script. A deployed script keeps the key it was copied with: if the app later used another one,
  // its polls would be answered 'Wrong key', and so would webhooks carrying the new key. Changes
  // to BODY likewise reach a user only when the script is copied and deployed again.
  return `// Ringlane lead inbox: receives Google Ads lead-form leads for the Ringlane app.\nvar KEY = ${JSON.stringify(key)};\n${BODY}`;
}
