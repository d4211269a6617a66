// Money the way the shop prints it: thousands grouped with a blank, then the rouble sign.

export function formatCost(roubles: number): string {
  const whole = Math.round(roubles);
  const grouped = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${whole < 0 ? '-' : ''}${grouped} ₽`;
}
