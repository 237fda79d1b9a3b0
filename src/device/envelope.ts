// The envelope answer style of the device service: `success`, and on a refusal its text in `error`
// and `message`. Each window decides in which order it reads the two texts.

export interface Envelope {
  success?: boolean;
  error?: string;
  message?: string;
  [key: string]: unknown;
}

/** A refusal as the phone sends it: both texts filled, so that either reading order finds one. */
export interface Refusal {
  success: false;
  error: string;
  message: string;
}

export function refusal(error: string, message: string = error): Refusal {
  return { success: false, error, message };
}
