/** Shows a number as its first 4 and last 4 characters around " *** "; short texts stay as they are. */
export function maskPhoneDisplay(phone: string): string {
  if (phone.length < 8) return phone;
  return `${phone.slice(0, 4)} *** ${phone.slice(-4)}`;
}
