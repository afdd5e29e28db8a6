import { runtimeText, type TextKey } from '../../core/utils/text_key.ts';

// Digits of a national number per ISO 3166-1 alpha-2 code; a code not listed counts as 10.
const byLength: Record<number, string> = {
  4: 'NU TK',
  5: 'CK SH TO TV',
  6: 'AD CC DJ GL NC NF PM WF',
  7: 'AG AI AW BB BM BN BS BZ CV DM ER FJ FM GA GD GM GW GY IO IS JM KM KN KY LC LI LR MH MS MU MV NR PW SB SC SE SO SR ST TC TL TT VC VG VU WS',
  8: 'AM BA BF BH BI BJ BO BT BW CF CR CU CY DK EE GI GT HK HN HT KI KW LB LS LT LV MD ME MK ML MN MO MR MT NE NI NO OM PA PG QA SG SJ SL SV SZ TD TG TM TN',
  9: 'AE AF AL AN AO AU AZ BE BG BL BY CD CG CH CL CM CX CZ DZ EC ES ET FR GE GH GN GQ HR HU IE IL JO KE KG KH LU LY MA MC MF MG MM MW MY MZ NA NL NZ PE PL PT PY RE RS RW SA SD SI SK SM SN SS SY TH TJ TZ UG UY UZ VA YE YT ZA ZM ZW',
  10: 'AR AS AT BD CA CO DO EG FI GB GR GU ID IN IQ IR IT JP KP KR KZ LA LK MP MX NG NP PH PK PR RO RU SX TR TW UA US VE VN',
  11: 'BR CN DE',
};

function buildTable(): Readonly<Record<string, number>> {
  const m: Record<string, number> = {};
  for (const [digits, codes] of Object.entries(byLength)) {
    for (const code of codes.split(' ')) m[code] = Number(digits);
  }
  return Object.freeze(m);
}

/** The national number length per ISO code: `phoneLengths['SY']` is 9. */
export const phoneLengths: Readonly<Record<string, number>> = buildTable();

/** The required length for a country: the table's, or 10. */
export function requiredPhoneLength(isoCode: string): number {
  return Object.hasOwn(phoneLengths, isoCode) ? (phoneLengths[isoCode] as number) : 10;
}

/** Only the digits of typed or pasted text. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}

/**
 * The "MY" rule: one leading "0" is not part of the reported number, and at most 9 digits stay.
 * `fieldText` is set when the input must be rewritten.
 */
export function applyMalaysiaRule(isoCode: string, number: string): { reported: string; fieldText?: string } {
  if (isoCode !== 'MY') return { reported: number };
  const withoutZero = number.startsWith('0') ? number.slice(1) : number;
  if (withoutZero.length > 9) {
    const cut = withoutZero.slice(0, 9);
    return { reported: cut, fieldText: cut };
  }
  return { reported: withoutZero };
}

/** Removes a leading dial code (with or without "+") from an initial number. */
export function stripDialCode(initial: string, dialCode: string): string {
  if (dialCode && initial.startsWith(`+${dialCode}`)) return initial.slice(dialCode.length + 1);
  if (dialCode && initial.startsWith(dialCode)) return initial.slice(dialCode.length);
  return initial;
}

/**
 * The length check of the phone forms: null when valid, else the message. `emptyMessage` is the
 * owner's own key for an empty number; account forms count the normalised digits.
 */
export function phoneLengthError(
  translate: (key: TextKey) => string,
  isoCode: string,
  number: string,
  emptyMessage: TextKey,
  normalize: (text: string) => string = (t) => t,
): TextKey | null {
  if (number.length === 0) return emptyMessage;
  const required = requiredPhoneLength(isoCode);
  if (normalize(number).length === required) return null;
  return runtimeText(`${translate('Phone number must be')} ${required} ${translate('digits')}`);
}
