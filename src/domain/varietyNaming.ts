// Which name of a variety a user sees, by the user's brand and role flags.

/** The user's flags that decide the name (a slice of the signed-in user). */
export type VarietyNamingUser = {
  ProductPlacement?: boolean | null;
  Brand_BELVAR__c?: boolean | null;
  Brand_ORSEL__c?: boolean | null;
};

export type VarietyBrandField =
  'Product_Placement_Name__c' | 'BV_Name__c' | 'ORSEL_Name__c' | 'Commercial_Code__c';

export type UserBrand = 'Product Placement' | 'Belvar' | 'Orsel' | 'NORLA';

/** The account's own name for a variety (`Cultra_Customer_Variety_Name__c`). */
export type CustomerVarietyName = {
  Customer_Name__c?: string | null;
  Variety__c?: string | null;
};

/** A portfolio item of the account (`Item_del_Contrato__c`). */
export type PortfolioItem = {
  Variety_Id__c?: string | null;
  Name?: string | null;
  Licensee_Variety_ID__c?: string | null;
};

export type VarietyRecord = { Id?: string | null; [field: string]: unknown };

type UserArg = VarietyNamingUser | null | undefined;

function brandOf(user: UserArg): { field: VarietyBrandField; label: UserBrand } {
  if (user?.ProductPlacement)
    return { field: 'Product_Placement_Name__c', label: 'Product Placement' };
  if (user?.Brand_BELVAR__c) return { field: 'BV_Name__c', label: 'Belvar' };
  if (user?.Brand_ORSEL__c) return { field: 'ORSEL_Name__c', label: 'Orsel' };
  return { field: 'Commercial_Code__c', label: 'NORLA' };
}

/** The `Variedad__c` field whose value the user sees. */
export function getVarietyBrand(user: UserArg): VarietyBrandField {
  return brandOf(user).field;
}

/** The brand label written with every note. */
export function getUserBrand(user: UserArg): UserBrand {
  return brandOf(user).label;
}

function filled(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The variety's name as the user sees it: for users other than product-placement staff the
 * account's own name comes first, then the portfolio name; else the value of the brand field.
 */
export function getVarietyName(
  user: UserArg,
  customerNames: readonly CustomerVarietyName[] | null | undefined,
  variety: VarietyRecord | null | undefined,
  portfolio: readonly PortfolioItem[] | null | undefined,
): string | undefined {
  if (!variety) return undefined;
  const id = variety.Id;
  if (!user?.ProductPlacement && id != null) {
    const own = (customerNames ?? []).find(
      (entry) => entry?.Variety__c === id && filled(entry.Customer_Name__c),
    );
    if (own) return own.Customer_Name__c as string;
    const item = (portfolio ?? []).find(
      (entry) => entry?.Variety_Id__c === id && filled(entry.Licensee_Variety_ID__c),
    );
    if (item) return item.Licensee_Variety_ID__c as string;
  }
  const value = variety[getVarietyBrand(user)];
  return typeof value === 'string' ? value : undefined;
}
