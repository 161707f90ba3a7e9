/** Developer log: "LABEL ==> value". Silent in release builds. */
export function devLog(label: string, value?: unknown): void {
  const isDev = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';
  if (!isDev) return;
  console.log(value === undefined ? label : `${label} ==> ${String(value)}`);
}
