// What a failed connection reads in the windows: the page host's own texts (English, and different in
// every engine) are put into Chinese, and one it does not know falls back to a Chinese text of its own.

export const NETWORK_PREFIX = '网络错误: ';
export const UNREACHABLE_TEXT = '无法连接到设备，请检查设备是否在线';
export const CONNECTION_LOST_TEXT = '与设备的连接已中断';
export const OFFLINE_TEXT = '本机网络未连接';
export const NETWORK_FALLBACK_TEXT = '网络连接失败';

/** The engines' texts, lower-cased and without a final full stop, by what they mean. */
const ENGINE_TEXTS: Readonly<Record<string, string>> = {
  // Chromium, Firefox, Safari and Node when no answer came at all.
  'failed to fetch': UNREACHABLE_TEXT,
  'networkerror when attempting to fetch resource': UNREACHABLE_TEXT,
  'load failed': UNREACHABLE_TEXT,
  'fetch failed': UNREACHABLE_TEXT,
  'could not connect to the server': UNREACHABLE_TEXT,
  // The connection broke while the answer was coming in.
  'network error': CONNECTION_LOST_TEXT,
  'error in body stream': CONNECTION_LOST_TEXT,
  'the network connection was lost': CONNECTION_LOST_TEXT,
  'networkerror when reading the response body': CONNECTION_LOST_TEXT,
  terminated: CONNECTION_LOST_TEXT,
  'bodystreambuffer was aborted': CONNECTION_LOST_TEXT,
  // The computer itself is off the network.
  'the internet connection appears to be offline': OFFLINE_TEXT,
};

/** The Chinese reason for a connection failure with the engine's text `engineText`. */
export function networkReason(engineText: string): string {
  const key = engineText.trim().replace(/\.$/, '').toLowerCase();
  return ENGINE_TEXTS[key] ?? NETWORK_FALLBACK_TEXT;
}

/** "网络错误: " and the Chinese reason: what a DeviceFailure of kind network says. */
export const networkFailureText = (engineText: string) => NETWORK_PREFIX + networkReason(engineText);
