export interface PicklistOption {
  label: string;
  value: string;
}

const region = (name: string): PicklistOption => ({ label: name, value: name });

/** The regions a user may follow blog posts of, in display order. */
export const BlogPostRegionsEnum: readonly PicklistOption[] = [
  region('East Coast'),
  region('Mid South'),
  region('Southern Cornbelt'),
  region('West'),
  region('Northern Cornbelt'),
  region('Mindakca'),
  region('Central Cornbelt'),
  region('Eastern Cornbelt'),
  region('Great Lakes'),
];

export const notificationSettingsConstants = { BlogPostRegionsEnum };

export default notificationSettingsConstants;
