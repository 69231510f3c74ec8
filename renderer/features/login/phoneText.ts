/** A phone number in its display form: the middle digits hidden. */
export function toCodePhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}
