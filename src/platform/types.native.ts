// The phone's own modules as the app's native bridge calls them. The three named modules answer
// through callbacks, the way the native shell hands them over; each callback is called once.
// A build of the shell may lack a whole module (SysModule exists on iOS only) or, for the step
// module, some of its functions: callers test for both.

// ---- StepModule: the phone's step counter or health service -------------------------------

/** One day as the step module reports it: local midnight in epoch ms, steps possibly with a fraction. */
export interface StepModuleDay {
  timestamp: number;
  step: number;
}

export interface StepAuthStatusAnswer {
  /** 1: steps may be read. */
  code: number;
}

export interface StepPermissionAnswer {
  /** 0: granted. */
  code: number;
  /** Why a refusal happened; Huawei's health service: 2012 (daily activity not allowed), 50037 (data not released). */
  errorCode?: number;
}

export interface StepDailyStepsAnswer {
  /** 0: success. */
  code: number;
  /** One entry per day, oldest first. */
  data?: StepModuleDay[] | null;
}

export interface StepPeriod {
  /** Epoch ms. */
  startTime: number;
  endTime: number;
}

export interface StepModulePort {
  getAuthStatus?(callback: (answer: StepAuthStatusAnswer) => void): void;
  permission?(callback: (answer: StepPermissionAnswer) => void): void;
  getDailySteps(period: StepPeriod, callback: (answer: StepDailyStepsAnswer) => void): void;
  cancelAuthorization?(callback: (answer: unknown) => void): void;
}

/** Huawei's health service: the user did not allow the daily activity (steps) data. */
export const HUAWEI_ACTIVITY_NOT_ALLOWED = 2012;
/** Huawei's health service: the health app has not released its data to the service. */
export const HUAWEI_DATA_NOT_RELEASED = 50037;

// ---- AMapModule: the location provider -----------------------------------------------------

/** One fix delivered to a listener. */
export interface LocationPluginFix {
  /** 0: a valid fix. */
  code: number;
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Steps counted since the listener started, when the module counts them. */
  steps?: number;
  provider?: string;
}

export interface LocationListenOptions {
  /** Milliseconds between fixes. */
  setInterval: number;
  /** false: never deliver a cached fix. */
  cacheEnable: boolean;
}

export interface LocationAuthorization {
  /** 0: `status` is valid. */
  code: number;
  /** 1 always allowed (also in the background), 2 and 3 allowed for a one-shot fix, 0 not allowed. */
  status: number;
}

export interface LocationRequestAnswer {
  /** 0: a fix. */
  code: number;
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export interface LocationWhenInUseAnswer {
  /** 0: refused. */
  status: number;
}

export interface AMapModulePort {
  start(options: LocationListenOptions, callback: (fix: LocationPluginFix) => void): void;
  stop(callback: (answer: unknown) => void): void;
  authorizationStatus(): LocationAuthorization;
  authorizationLocationAccuracy(): unknown;
  requestAlwaysAuthorization(callback: (answer: unknown) => void): void;
  requestWhenInUseAuthorization(callback: (answer: LocationWhenInUseAnswer) => void): void;
  requestLocation(options: Record<string, never>, callback: (answer: LocationRequestAnswer) => void): void;
  /** The ongoing notification of a run; not every build has it. */
  createNotification?(title: string, content: string, callback: (answer: { code: number }) => void): void;
}

/** Location status values of `authorizationStatus`. */
export const LOCATION_NOT_ALLOWED = 0;
export const LOCATION_ALWAYS = 1;

// ---- SysModule (iOS) ------------------------------------------------------------------------

export interface AppInstallQuery {
  /** A URL scheme such as "weixin://". */
  scheme: string;
}

export interface AppInstallAnswer {
  /** 0: answered. */
  code: number;
  /** true: an app that handles the scheme is installed. */
  install: boolean;
}

export interface SysModulePort {
  isAppInstall(query: AppInstallQuery, callback: (answer: AppInstallAnswer) => void): void;
}

// ---- the named modules together -----------------------------------------------------------

/** The named native modules; a module the shell does not ship is undefined. */
export interface NativePort {
  StepModule?: StepModulePort;
  AMapModule?: AMapModulePort;
  SysModule?: SysModulePort;
}

// ---- push, permission banner, one-shot position ---------------------------------------------

export interface PushPort {
  /** The push service's id of this installation; rejects with a PlatformError when the service has none. */
  getClientId(): Promise<string>;
}

export interface PermissionPopupOptions {
  title: string;
  content: string;
}

/** The banner that explains a permission while the system asks for it. */
export interface PermissionPopupPort {
  /** Replaces a banner that is up. */
  show(options: PermissionPopupOptions): void;
  /** Does nothing when no banner is up. */
  close(): void;
}

/** Follows the system's permission dialogs of this app. */
export interface PermissionRequestListener {
  /** The system is about to ask the user for these permissions. */
  onRequest(callback: (permissions: string[]) => void): void;
  /** The user has answered the system's dialog. */
  onComplete(callback: (permissions: string[]) => void): void;
  stop(): void;
}

export interface PermissionPort {
  popup: PermissionPopupPort;
  createRequestListener(): PermissionRequestListener;
}

/** One position of the phone, in WGS-84 as the satellites give it; the app converts it where it needs to. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  altitude?: number;
  /** Metres per second. */
  speed?: number;
}

export interface LocationPort {
  /** Rejects with a PlatformError when the user refuses or no position can be had. */
  getLocation(): Promise<GeoPosition>;
}
