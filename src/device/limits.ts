// Sizes the phone holds to, which a client must respect before it sends anything.

/** The largest request body the phone reads; a record that does not fit cannot be stored. */
export const BODY_LIMIT_BYTES = 16 * 1024 * 1024;
