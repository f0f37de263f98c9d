/** A mainland mobile number: 11 digits starting 13 to 19. */
export function isValidPhone(phone: string | undefined): phone is string {
  return phone !== undefined && /^1[3-9]\d{9}$/.test(phone);
}

export const PHONE_FORMAT_INFO = "手机号格式不正确";
