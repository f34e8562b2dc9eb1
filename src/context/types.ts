import type { Dispatch, SetStateAction } from 'react';

import type { SObjectRecord } from '../api/types';
import type { DevicePosition } from '../platform/location';
import type { PickedMedia } from '../platform/mediaPicker';
import type { AppStateName } from '../platform/appState';
import type { AuthState } from '../store/authSlice';

export type { PickedMedia } from '../platform/mediaPicker';
export type { DevicePosition } from '../platform/location';

export type Setter<T> = Dispatch<SetStateAction<T>>;

/** One block of a note's comments. */
export interface NoteBlock {
  type: 'text' | 'image';
  content: string;
}

/** The value of one rating: "N/A" while not rated; day-wheel scales hold a number. */
export type RatingValue = string | number;

/** The note being taken: its comment blocks, one value per rating id, and where it was taken. */
export interface CurrentNote {
  Note__c: NoteBlock[];
  plotLocation?: string;
  variety?: string;
  idUser?: string;
  plotCell?: string;
  [ratingId: string]: unknown;
}

export interface RatingScale {
  Increment__c?: number | null;
  Scale_Type__c?: string | null;
  Values_Number_Range__c?: string | null;
  Values_Text__c?: string | null;
}

/** A `Cultra_Rating__c` record as the ratings query gives it. */
export interface RatingRecord extends SObjectRecord {
  Id: string;
  Cultra_Rating_Group__c?: string | null;
  Order_in_Group__c?: number | null;
  Name?: string | null;
  Visible_Name__c?: string | null;
  Visibility__c?: string | null;
  Cultra_Rating_Scale__r?: RatingScale | null;
}

/** A rating with its group defaulted to "General" and whether notes offer it. */
export interface RatingSelection extends RatingRecord {
  Cultra_Rating_Group__c: string;
  state: boolean;
}

/** One rating group as the ratings preference shows it. */
export interface RatingType {
  state: boolean;
  /** A colour; absent for a group past the palette's end. */
  Color?: string;
  RatingTypeName: string;
}

export interface RatingsConfig {
  ratingsState: RatingSelection[];
  typesState: RatingType[];
}

export interface ToastRequest {
  show: boolean;
  position: '' | 'top' | 'bottom';
  type: '' | 'success' | 'error' | 'info';
  title: string;
  text: string;
  time: number;
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapViewerData {
  locationId: string;
  title: string;
  polygonCoords: LatLng[];
  geolocation: LatLng;
}

export interface AnalyticsEvent {
  action: string;
  screen: string;
  userId?: string | null;
  userName?: string | null;
  IdBlog?: string;
  Idvariety?: string;
  [param: string]: unknown;
}

export interface FirstScanState {
  isScaned: boolean;
  isVariety: boolean;
}

export interface NormalizedInvitation {
  Id: string;
  bookId: string;
  Book_Date__c?: string | null;
  Check_In__c?: string | null;
  Check_Out__c?: string | null;
  Plot_Location__c?: string | null;
  Plot_Location_Name__c?: string | null;
  Plot_Location__r?: SObjectRecord | null;
}

/** A booked visit (`Plot_Exploration__c`) or a normalised invitation. */
export type VisitEntry = SObjectRecord | NormalizedInvitation;

export type PlotCellRecord = SObjectRecord;
export type LocationRecord = SObjectRecord;
export type VarietyRecord = SObjectRecord;

export interface CustomerName {
  Customer_Name__c?: string | null;
  Variety__c?: string | null;
  [field: string]: unknown;
}

export interface PortfolioItem {
  Variety_Id__c?: string | null;
  Name?: string | null;
  Licensee_Variety_ID__c?: string | null;
  [field: string]: unknown;
}

export interface PicksInMyNotes {
  sectionSelected: unknown;
  subSectionSelected: unknown;
}

export type VoidCallback = () => void;

/** `setVisiting(location or false, code?, done?, failed?)`. */
export type SetVisiting = (
  locationId: string | false | null | undefined,
  code?: string | null,
  done?: VoidCallback,
  failed?: VoidCallback,
) => void;

/** `saveNewNote(onNoteScreen, nextCode, done?, failed?)`. */
export type SaveNewNote = (
  onNoteScreen: boolean,
  nextCode: string | null | undefined,
  done?: VoidCallback,
  failed?: VoidCallback,
) => void;

/** The visit and scan state and its operations. */
export interface VisitStateValue {
  visiting: string | false;
  setVisiting: SetVisiting;
  varietiesPlot: PlotCellRecord[];
  getSetVarieties: (locationId: string, cb?: (cells: PlotCellRecord[]) => void) => void;
  favourites: Record<string, boolean>;
  setFavourites: Setter<Record<string, boolean>>;
  lastScannedQrCode: string | null;
  setLastScannedQrCode: Setter<string | null>;
  firstScan: FirstScanState;
  setFirstScan: Setter<FirstScanState>;
  /** The scan rules; `onAccepted` runs once the code has started the visit (a refusal: never). */
  handleScanQRPlot: (code: string, onAccepted?: () => void) => void;
  checkIfScanQRVariety: (code: string, entries?: VisitEntry[]) => void;
  getLocationByQr: (code: string) => LocationRecord | undefined;
  normalizeInvitations: (invitations: unknown) => NormalizedInvitation[];
  isDayOfVisit: (entry: VisitEntry, todayOrLater?: boolean) => boolean;
  inRangeBetweenTwoSchedules: (
    checkIn: string | null | undefined,
    checkOut: string | null | undefined,
  ) => boolean;
  time24to12: (time: string | null | undefined) => string | null;
  getVarietyPlot: (code: string) => PlotCellRecord | undefined;
  getVarietyPlotIndex: (code: string) => number;
  getVarietyPlotByIndex: (index: number) => PlotCellRecord | undefined;
  getVarietyPlotId: (code: string) => string | undefined;
  getVarietyPlotCellId: (code: string) => string | undefined;
  getVarietyByQr: (code: string) => VarietyRecord | undefined;
  /** The `QR_Code__c` of a loaded cell by the cell's `Id` (the note pipeline uses it). */
  getQrCodeByCellId: (cellId: string) => string | undefined;
}

/** The note pipeline's part of the value. */
export interface NotePipelineValue {
  saveNewNote: SaveNewNote;
  loadingOfflineNoteSave: boolean;
}

export interface AppContextValue extends VisitStateValue, NotePipelineValue {
  // sign-in state
  token: string | null;
  user: AuthState;
  logged: boolean;
  /**
   * Sign-out; settles once the note is saved and the state reset: true when signed out, false
   * when the note could not be saved on the note screen (the user stays, signed in).
   */
  logout: () => Promise<boolean>;
  /** true while the start-up load or a plot-cell load runs */
  loading: boolean;
  /** the start-up load alone (token, locations, varieties), including token retries */
  loadingStartup: boolean;
  /** a plot-cell load alone */
  loadingPlotCells: boolean;

  // catalogue
  locations: LocationRecord[] | undefined;
  getLocation: (locationId: string | null | undefined) => LocationRecord | undefined;
  getVariety: (varietyId: string | null | undefined) => VarietyRecord | undefined;
  customerNames: CustomerName[];
  myPortfolioList: PortfolioItem[];
  location: DevicePosition | '';
  setLocation: Setter<DevicePosition | ''>;

  // note in progress and ratings
  newNoteTaking: CurrentNote;
  setNewNoteTaking: Setter<CurrentNote>;
  ratingToVariety: RatingSelection[];
  setRatingToVariety: Setter<RatingSelection[]>;
  ratingsConfig: RatingsConfig;
  setRatingsConfig: Setter<RatingsConfig>;

  // overlays
  viewImage: string | null;
  setViewImage: Setter<string | null>;
  viewVideo: string | null;
  setViewVideo: Setter<string | null>;
  mapViewerData: MapViewerData | null;
  setMapViewerData: Setter<MapViewerData | null>;
  setToastGlobal: (request: ToastRequest) => void;
  handleCameraRoll: (cb: (media: PickedMedia) => void) => void;

  // device and navigation state
  hasSignal: boolean | null;
  appState: AppStateName;
  currentRoute: string;
  setCurrentRoute: Setter<string>;

  // analytics
  logAnalytics: (event: AnalyticsEvent) => void;
  analyticsScreenHit: (routeName: string) => void;

  // interface state kept while the app runs
  menu: boolean;
  setMenu: Setter<boolean>;
  isCollapsed: boolean;
  setIsCollapsed: Setter<boolean>;
  showHeaderRating: boolean;
  setShowHeaderRating: Setter<boolean>;
  filtersApplyed: boolean;
  setFiltersApplyed: Setter<boolean>;
  locationsMapRegion: unknown;
  setLocationsMapRegion: Setter<unknown>;
  locationsScroll: number;
  setLocationsScroll: Setter<number>;
  searchProductScroll: number;
  setSearchProductScroll: Setter<number>;
  searchProductText: string;
  setSearchProductText: Setter<string>;
  currentVarietyIndex: number;
  setCurrentVarietyIndex: Setter<number>;
  picksInMyNotes: PicksInMyNotes;
  setPicksInMyNotes: Setter<PicksInMyNotes>;
  selectedOptionOrderIndex: number;
  setSelectedOptionOrderIndex: Setter<number>;

  stylesSelector: <S>(a: S, b: S, c: S, d: S) => S;
}

export const INITIAL_TOAST: ToastRequest = {
  show: false,
  position: '',
  type: '',
  title: '',
  text: '',
  time: 3000,
};

/** A write that the org refused or did not answer. */
export const SAVE_ERROR_TOAST: ToastRequest = {
  show: true,
  position: 'top',
  type: 'error',
  title: 'Save error',
  text: 'Check your network connection ',
  time: 3000,
};

export const INITIAL_RATINGS_CONFIG: RatingsConfig = { ratingsState: [], typesState: [] };

export const INITIAL_PICKS_IN_MY_NOTES: PicksInMyNotes = {
  sectionSelected: null,
  subSectionSelected: null,
};

export const emptyNote = (): CurrentNote => ({ Note__c: [{ type: 'text', content: '' }] });
