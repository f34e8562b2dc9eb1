/**
 * Picks one of four styles: a/b for visitors and c/d for staff, the first of each pair
 * while the in-visit variety header is collapsed.
 */
export function selectStyle<S>(isCollapsed: boolean, isStaff: boolean, a: S, b: S, c: S, d: S): S {
  if (isStaff) return isCollapsed ? c : d;
  return isCollapsed ? a : b;
}

export const isStaffUser = (user: {
  ProductPlacement?: boolean | null;
  ComercialTeam?: boolean | null;
}): boolean => Boolean(user.ProductPlacement || user.ComercialTeam);
