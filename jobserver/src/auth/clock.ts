/** The time the time windows are measured with (code expiry, waits, lockouts); tests set it. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();
