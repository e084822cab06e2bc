import type { DocumentSnapshot } from '../platform/values';
import { readBool, readList, readMap, readString, required } from '../utils/MapReader';
import type { AnyMap } from '../utils/MapReader';
import { Parsers } from '../utils/Parsers';
import { readEntries } from './entryMaps';
import { Equatable } from './Equatable';

/** The platforms on which one app version still works. */
export class SupportedVersion extends Equatable {
  readonly platforms: readonly string[];

  constructor(fields: { platforms?: readonly string[] } = {}) {
    super();
    this.platforms = fields.platforms ?? [];
  }

  static fromMap(map: AnyMap): SupportedVersion {
    return new SupportedVersion({ platforms: Parsers.parseListToListString(readList(map, 'platforms')) });
  }

  get props(): readonly unknown[] {
    return [this.platforms];
  }
}

/** A notice for the users, in each language. */
export class Message extends Equatable {
  readonly show: boolean;
  /** Language code to the message text. */
  readonly text: ReadonlyMap<string, string>;

  constructor(fields: { show: boolean; text?: ReadonlyMap<string, string> }) {
    super();
    this.show = fields.show;
    this.text = fields.text ?? new Map();
  }

  static fromMap(map: AnyMap): Message {
    return new Message({
      show: required('show', readBool(map, 'show')),
      text: readTexts(readMap(map, 'text')),
    });
  }

  get props(): readonly unknown[] {
    return [this.show, this.text];
  }
}

/** A map whose values must all be texts; none gives an empty map. */
function readTexts(source: AnyMap = {}): Map<string, string> {
  const texts = new Map<string, string>();
  for (const key of Object.keys(source)) texts.set(key, required(key, readString(source, key)));
  return texts;
}

export interface MurentaVersionFields {
  supportedVersions?: ReadonlyMap<string, SupportedVersion>;
  message?: Message;
  maintenance?: boolean;
  inAppUpdate?: boolean;
  updateUrls?: ReadonlyMap<string, string>;
  exists?: boolean;
}

/** The backend's version document, read for the running app's version and platform. */
export class MurentaVersion extends Equatable {
  /** Version name to the platforms on which it still works. */
  readonly supportedVersions: ReadonlyMap<string, SupportedVersion> | undefined;
  readonly message: Message | undefined;
  readonly maintenance: boolean;
  /** The version page may try the platform's in-app update first. */
  readonly inAppUpdate: boolean;
  /** Platform name ("android", "ios") to the app's store page. */
  readonly updateUrls: ReadonlyMap<string, string> | undefined;
  /** The document exists and has data. */
  readonly exists: boolean;
  /** The running app's version name. */
  readonly version: string;
  /** The running app's platform name. */
  readonly platform: string;

  constructor(version: string, platform: string, fields: MurentaVersionFields = {}) {
    super();
    this.version = version;
    this.platform = platform;
    this.supportedVersions = fields.supportedVersions;
    this.message = fields.message;
    this.maintenance = fields.maintenance ?? false;
    this.inAppUpdate = fields.inAppUpdate ?? false;
    this.updateUrls = fields.updateUrls;
    this.exists = fields.exists ?? false;
  }

  static fromDocumentSnapshot(version: string, platform: string, snapshot: DocumentSnapshot): MurentaVersion {
    const data = snapshot.exists ? snapshot.data() : undefined;
    const exists = data !== undefined && data !== null && Object.keys(data).length > 0;
    return MurentaVersion.fromMap(version, platform, data, exists);
  }

  static fromMap(
    version: string,
    platform: string,
    map: AnyMap | null | undefined,
    exists: boolean,
  ): MurentaVersion {
    if (!exists || map === null || map === undefined) return new MurentaVersion(version, platform);
    const hasSupportedVersions = readMap(map, 'supportedVersions') !== undefined;
    const message = readMap(map, 'message');
    const updateUrls = readMap(map, 'updateUrls');
    return new MurentaVersion(version, platform, {
      supportedVersions: hasSupportedVersions
        ? readEntries(map, 'supportedVersions', (_name, entry) => SupportedVersion.fromMap(entry))
        : undefined,
      message: message === undefined ? undefined : Message.fromMap(message),
      // Only a stored true counts; the text "true" does not.
      maintenance: map['maintenance'] === true,
      inAppUpdate: map['inAppUpdate'] === true,
      updateUrls: updateUrls === undefined ? undefined : readTexts(updateUrls),
      exists: true,
    });
  }

  /** Without a version document every version is supported; otherwise only a listed one on a listed platform. */
  isVersionSupported(): boolean {
    if (!this.exists) return true;
    const supported = this.supportedVersions?.get(this.version);
    return supported !== undefined && supported.platforms.includes(this.platform);
  }

  getPlatformUpdateUrl(): string | undefined {
    return this.updateUrls?.get(this.platform);
  }

  getIosUpdateUrl(): string | undefined {
    return this.updateUrls?.get('ios');
  }

  getAndroidUpdateUrl(): string | undefined {
    return this.updateUrls?.get('android');
  }

  get props(): readonly unknown[] {
    return [this.supportedVersions, this.message, this.maintenance, this.updateUrls, this.exists];
  }
}
