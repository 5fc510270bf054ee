// What the start module hands the app object from the layer above it (utils/): the phone bridge of
// utils/native, the emoji table of utils/tavo.face, the picture uploader of
// utils/subpackage/aliyunoss and the re-registration of a cancelled account of utils/user. The app
// groups know these only by the shapes below, which belong to the app: utils imports app, never
// the other way round, and main.ts, which imports both, checks that the real pieces fit.

// ---- the phone bridge ---------------------------------------------------------------------

/** One day's steps: local midnight in epoch seconds and a whole number of steps. */
export interface DailyStep {
  timestamp: number;
  step: number;
}

/** The page that asks for steps: the step source writes its `isAuthWerun`. */
export type StepPage = object | null | undefined;

/** Where the day's steps come from, as the steps routine reads it. */
export interface StepSource {
  isVivo: boolean;
  /** The brand is none of those the app has a step source for. */
  isOther: boolean;
  /** Code 1: steps may be read. */
  getAuthStatus(page: StepPage): Promise<{ code: number }>;
  permission(page: StepPage): Promise<unknown>;
  getLast30DayDailySteps(page: StepPage): Promise<DailyStep[]>;
}

/**
 * The app's bridge to the phone. Its members are read at the moment of use: the bridge belongs to
 * the installed platform, which the start module completes after the app object is built.
 */
export interface PhoneBridge {
  readonly step: StepSource;
  readonly location: {
    /** The native location module; absent in an app without one. */
    readonly plugin: unknown;
    stopListenLocation(): Promise<unknown>;
  };
  /** Whether the location bridge's code is in; `location` is not to be read before. */
  readonly locationLoaded: boolean;
  /** The permission-explanation banner. */
  readonly popup: {
    show(title: string, content: string): void;
    close(): void;
  };
}

// ---- the emoji table ----------------------------------------------------------------------

export interface FaceEntry {
  /** 1 to 99: the position in the table plus 1. */
  id: number;
  /** The name inside the brackets of a face code. */
  t: string;
  /** The emoji text that replaces the code; empty where no character fits. */
  v: string;
}

/** One piece of a parsed text: a run of display text, or a face marker. */
export interface FacePiece {
  text: string;
  isface: boolean;
  index?: number;
  style?: string;
}

/** `globalData.face` and `globalData.tavo.face`. */
export interface FaceTable {
  __all__: readonly FaceEntry[];
  getAll(): readonly FaceEntry[];
  getFaceData(start: number, count: number): FaceEntry[];
  htmlEncode(text: string): string;
  parse(text?: string | null): string;
  parseArray(text?: string | null): FacePiece[];
  parseEmoji(text: string): string;
  _getAllExp(text: string): string[] | null;
  _replaceByKey(text: string, entry: FaceEntry): string;
  _replace(text: string, codes: string[]): string;
  _toParse(text: string): string;
}

// ---- the picture uploader -----------------------------------------------------------------

/** The form of a direct upload; sent as the multipart fields beside the file. */
export type UploadForm = Record<string, string>;

/** A page's object-store uploader, as `oss` hands it out. */
export interface Uploader {
  /** The upload address of the held policy. */
  host: string;
  /** The policy endpoint's full address. */
  serverurl: string;
  /** Fills `form` for one upload, renewing the policy first when it is about to end, then calls `ready`. */
  formdataappend(form: UploadForm, ready: (form: UploadForm) => void, customDir?: string): Promise<void>;
  /** Stops the policy's clock: a page calls it as it goes. */
  cleartimer(): void;
}

// ---- all of it ----------------------------------------------------------------------------

export interface AppInjections {
  native: PhoneBridge;
  /** Loads the emoji table's maker: the table is no first screen's. */
  loadFace(): Promise<() => FaceTable>;
  /** Loads the uploader's maker: no first screen uploads. */
  loadUploader(): Promise<(options: { url: string }) => Uploader>;
  /** Loads the phone bridge's parts that only the run and map pages use (location, map). */
  loadLaterBridges(): Promise<unknown>;
  /** Offers a cancelled account a new registration; true once the new sign-in is stored. */
  reRegisterCancelledAccount(): Promise<boolean>;
}
