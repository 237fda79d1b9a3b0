// The envelope answer style of the device service: `success`, and on a refusal its text in `error`
// and `message`. Each window decides in which order it reads the two texts.

export interface Envelope {
  success?: boolean;
  error?: string;
  message?: string;
  [key: string]: unknown;
}
