// Records of the settings: call routing (find me / follow me) and the website launcher.

/** One find-me step: the action and the options it carries. */
export interface FmfmStep {
  readonly action: string;
  readonly options?: Readonly<Record<string, unknown>>;
}

/** The simple forward of the call-routing record. */
export interface FmfmForward {
  readonly ringTimer?: number;
  readonly number?: string;
  readonly returnVoicemail?: boolean;
  readonly respectUserFm?: boolean;
  readonly extensionId?: number;
  readonly label?: string;
  readonly extensionObject?: unknown;
  readonly [member: string]: unknown;
}

/** The status conditions: find me while my status is Available, Busy, Do Not Disturb, Away, Offline. */
export interface FmfmStatusConditions {
  readonly online: boolean;
  readonly busy: boolean;
  readonly dnd: boolean;
  readonly away: boolean;
  readonly offline: boolean;
}

export interface FmfmAdvancedSettings {
  /** "enabled": the steps; "forward": the simple forward. */
  readonly advancedType?: string;
  /** The active conditions joined by ","; empty or "always" for none. */
  readonly advancedMode?: string;
  readonly findmeOnTalking?: boolean;
  readonly steps?: readonly FmfmStep[];
  readonly schedule?: Readonly<Record<string, unknown>>;
  readonly vexaStatus?: Partial<FmfmStatusConditions>;
  readonly whiteLists?: Readonly<{ anyone?: boolean; contacts?: readonly unknown[] }>;
  readonly forward?: FmfmForward;
  readonly [member: string]: unknown;
}

/** The user's call-routing record; members the client does not know go back unchanged. */
export interface FmfmSettings {
  readonly userId?: number;
  readonly customerId?: number;
  readonly extensionId?: number;
  /** "advanced" in every record the client builds. */
  readonly mode?: string;
  readonly advancedSettings?: FmfmAdvancedSettings;
  readonly [member: string]: unknown;
}

/** The website launcher's settings in force. */
export interface WebLaunchSettings {
  readonly [member: string]: unknown;
}
