/** The initial counter block of the session cipher: the 128-bit big-endian integer 1 (fifteen zero bytes, then 1). */
export const INITIAL_COUNTER = Uint8Array.from([...new Array(15).fill(0), 1]);
