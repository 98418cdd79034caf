// Phone numbers: reading, settling, placing, formatting and keying.
export type { NsnInfo, ParsedPhone, PhoneKind } from './types';
export type { PlaceWords } from './tables';
export { AE_AREA, AU_AREA, CC_NAMES, IN_STD, MAIN_CC, PLACE_CC } from './tables';
export { cleanPhone } from './cleanPhone';
export { parsePhone } from './parsePhone';
export { nsnInfo } from './nsnInfo';
export { splitCC } from './splitCC';
export { withCC } from './withCC';
export { placeOf } from './placeOf';
export { ccName } from './ccName';
export { ccFromText } from './ccFromText';
export { DEFAULT_CC, homeFrom } from './homeFrom';
export { fmtPhone } from './fmtPhone';
export { phoneKey } from './phoneKey';
export { telDigits } from './telDigits';
export { leadCC } from './leadCC';
