/**
 * The phone numbers the service stores, as regular-expression sources.
 *
 * A mainland mobile number is 11 digits starting with 1. A landline carries its area code:
 * 0 and two or three digits (010, 0571), then the 7 or 8 digit number, joined directly, by
 * "-" or by a space; an extension may follow after "-" (1 to 6 digits), as in 0571-88886666-123.
 */
export const MOBILE_NUMBER = '1\\d{10}';
export const LANDLINE_NUMBER = '0\\d{2,3}[- ]?\\d{7,8}(?:-\\d{1,6})?';

/** A whole text that is a mobile number. */
export const MOBILE_PATTERN = `^${MOBILE_NUMBER}$`;

/**
 * A stored contact phone: a mobile or a landline, or nothing at all (whether one is needed is
 * the rule of the record that holds it).
 */
export const CONTACT_PHONE_PATTERN = `^(?:${MOBILE_NUMBER}|${LANDLINE_NUMBER})?$`;

export const PHONE_MSG = {
  profileMalformed: '手机号码格式不正确',
  companyMalformed: '联系电话格式不正确',
} as const;
