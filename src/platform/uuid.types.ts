/** Random identifiers (device id, outbox items). */
export interface Uuid {
  /** A version-4 UUID in lower-case canonical form: xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx. */
  v4(): string;
}
