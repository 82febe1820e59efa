/** The bar's filled share: used over budget, capped at 1, as a whole percentage; 0 without a budget. */
export function barPercent(used: number, budget: number): number {
  if (!(budget > 0)) return 0;
  return Math.round(Math.min(1, Math.max(0, used / budget)) * 100);
}

/** What a budget choice does: nothing for the current one, ask first below the used amount, else apply. */
export function budgetAction(choice: number, current: number, used: number): 'none' | 'ask' | 'apply' {
  if (choice === current) return 'none';
  return choice < used ? 'ask' : 'apply';
}
