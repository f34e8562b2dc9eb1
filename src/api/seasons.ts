/** `Season__c` of the `Plot_Location__c` records that location queries select. */
export const SEASON_PLOT_PLOCATION = '2021';

/** `Season__c` of the `Cultra_Plot_Cell__c` records that plot-cell queries select. */
export const SEASON_CULTRA_PLOT_CELL = '21/2021';
