/**
 * Device brand (upper case, as the app-store channel reports it) to brand family
 * number, sent as "platform" in the upgrade query. A Map, so that brand texts
 * such as "constructor" cannot hit object prototype keys.
 */
export const kAndroidBrand: ReadonlyMap<string, number> = new Map([
  ['XIAOMI', 1],
  ['REDMI', 1],
  ['OPPO', 2],
  ['REALME', 2],
  ['ONEPLUS', 2],
  ['VIVO', 3],
  ['IQOO', 3],
  ['MEIZU', 4],
  ['HUAWEI', 5],
  ['TENCENT', 6],
]);
