import {
  asObject,
  asObjectList,
  optionalText,
  textForm,
  textOr,
  type JsonObject,
} from '../lib/json';

/**
 * A read-only, typed view of the bootstrap document. `raw` is the decoded object exactly as
 * received (it is what gets cached); every getter reads it afresh and never fails.
 */
export class BootstrapData {
  private constructor(readonly raw: JsonObject) {}

  /** Wraps a decoded object; an empty object is a valid document with every default. */
  static fromJson(raw: JsonObject): BootstrapData {
    return new BootstrapData(raw);
  }

  /** "staff" or "portal"; "staff" when absent. */
  get kind(): string {
    return textOr(this.raw.kind, 'staff');
  }

  /** Exact comparison: "Portal" is not a portal account. */
  get isPortal(): boolean {
    return this.kind === 'portal';
  }

  /** The user's language on the server ("uz", "ru" or "en"); "uz" when absent. */
  get locale(): string {
    return textOr(this.raw.locale, 'uz');
  }

  get profile(): JsonObject {
    return asObject(this.raw.profile);
  }

  /** The profile's id in text form; null when missing or null (then there is no owner key). */
  get profileId(): string | null {
    return optionalText(this.profile.id) ?? null;
  }

  get fullName(): string {
    return textOr(this.profile.fullName, '');
  }

  get role(): string {
    return textOr(this.profile.role, '');
  }

  /** Section keys in order: every element in text form (null gives "null"), empty texts dropped. */
  get modules(): string[] {
    const modules = this.raw.modules;
    if (!Array.isArray(modules)) return [];
    return modules.map((element: unknown) => textForm(element)).filter((key) => key !== '');
  }

  get students(): JsonObject[] {
    return asObjectList(this.raw.students);
  }

  get lessons(): JsonObject[] {
    return asObjectList(this.raw.lessons);
  }

  get tasks(): JsonObject[] {
    return asObjectList(this.raw.tasks);
  }

  get announcements(): JsonObject[] {
    return asObjectList(this.raw.announcements);
  }

  get summary(): JsonObject {
    return asObject(this.raw.summary);
  }
}
