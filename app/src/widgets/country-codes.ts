/** Countries and regions with their telephone codes, for the area-code sheet. */
export interface CountryCode {
  /**
   * Unique in the table, unlike the telephone code, so it serves as the row key in the list;
   * flagOf also builds the flag from it.
   */
  readonly iso: string;
  readonly en: string;
  readonly zh: string;
  /**
   * Digits only, without the plus: areaCodeOf adds it, and searchCountries strips it from the
   * query before comparing.
   */
  readonly code: string;
}

/**
 * Telephone codes repeat: the United States and Canada share 1, Russia and Kazakhstan share 7. A
 * code alone therefore does not identify a country. The order here is the order shown, since
 * searching filters without sorting.
 */
export const countryCodes: readonly CountryCode[] = [
  { iso: "CN", en: "China", zh: "中国", code: "86" },
  { iso: "HK", en: "Hong Kong", zh: "中国香港", code: "852" },
  { iso: "MO", en: "Macao", zh: "中国澳门", code: "853" },
  { iso: "TW", en: "Taiwan", zh: "中国台湾", code: "886" },
  { iso: "US", en: "United States", zh: "美国", code: "1" },
  { iso: "CA", en: "Canada", zh: "加拿大", code: "1" },
  { iso: "GB", en: "United Kingdom", zh: "英国", code: "44" },
  { iso: "FR", en: "France", zh: "法国", code: "33" },
  { iso: "DE", en: "Germany", zh: "德国", code: "49" },
  { iso: "IT", en: "Italy", zh: "意大利", code: "39" },
  { iso: "ES", en: "Spain", zh: "西班牙", code: "34" },
  { iso: "PT", en: "Portugal", zh: "葡萄牙", code: "351" },
  { iso: "NL", en: "Netherlands", zh: "荷兰", code: "31" },
  { iso: "BE", en: "Belgium", zh: "比利时", code: "32" },
  { iso: "CH", en: "Switzerland", zh: "瑞士", code: "41" },
  { iso: "AT", en: "Austria", zh: "奥地利", code: "43" },
  { iso: "SE", en: "Sweden", zh: "瑞典", code: "46" },
  { iso: "NO", en: "Norway", zh: "挪威", code: "47" },
  { iso: "DK", en: "Denmark", zh: "丹麦", code: "45" },
  { iso: "FI", en: "Finland", zh: "芬兰", code: "358" },
  { iso: "IE", en: "Ireland", zh: "爱尔兰", code: "353" },
  { iso: "PL", en: "Poland", zh: "波兰", code: "48" },
  { iso: "CZ", en: "Czechia", zh: "捷克", code: "420" },
  { iso: "HU", en: "Hungary", zh: "匈牙利", code: "36" },
  { iso: "GR", en: "Greece", zh: "希腊", code: "30" },
  { iso: "TR", en: "Türkiye", zh: "土耳其", code: "90" },
  { iso: "RU", en: "Russia", zh: "俄罗斯", code: "7" },
  { iso: "UA", en: "Ukraine", zh: "乌克兰", code: "380" },
  { iso: "JP", en: "Japan", zh: "日本", code: "81" },
  { iso: "KR", en: "South Korea", zh: "韩国", code: "82" },
  { iso: "SG", en: "Singapore", zh: "新加坡", code: "65" },
  { iso: "MY", en: "Malaysia", zh: "马来西亚", code: "60" },
  { iso: "TH", en: "Thailand", zh: "泰国", code: "66" },
  { iso: "VN", en: "Vietnam", zh: "越南", code: "84" },
  { iso: "PH", en: "Philippines", zh: "菲律宾", code: "63" },
  { iso: "ID", en: "Indonesia", zh: "印度尼西亚", code: "62" },
  { iso: "IN", en: "India", zh: "印度", code: "91" },
  { iso: "PK", en: "Pakistan", zh: "巴基斯坦", code: "92" },
  { iso: "BD", en: "Bangladesh", zh: "孟加拉国", code: "880" },
  { iso: "KH", en: "Cambodia", zh: "柬埔寨", code: "855" },
  { iso: "LA", en: "Laos", zh: "老挝", code: "856" },
  { iso: "MM", en: "Myanmar", zh: "缅甸", code: "95" },
  { iso: "MN", en: "Mongolia", zh: "蒙古", code: "976" },
  { iso: "KZ", en: "Kazakhstan", zh: "哈萨克斯坦", code: "7" },
  { iso: "AE", en: "United Arab Emirates", zh: "阿联酋", code: "971" },
  { iso: "SA", en: "Saudi Arabia", zh: "沙特阿拉伯", code: "966" },
  { iso: "IL", en: "Israel", zh: "以色列", code: "972" },
  { iso: "EG", en: "Egypt", zh: "埃及", code: "20" },
  { iso: "ZA", en: "South Africa", zh: "南非", code: "27" },
  { iso: "NG", en: "Nigeria", zh: "尼日利亚", code: "234" },
  { iso: "KE", en: "Kenya", zh: "肯尼亚", code: "254" },
  { iso: "AU", en: "Australia", zh: "澳大利亚", code: "61" },
  { iso: "NZ", en: "New Zealand", zh: "新西兰", code: "64" },
  { iso: "MX", en: "Mexico", zh: "墨西哥", code: "52" },
  { iso: "BR", en: "Brazil", zh: "巴西", code: "55" },
  { iso: "AR", en: "Argentina", zh: "阿根廷", code: "54" },
  { iso: "CL", en: "Chile", zh: "智利", code: "56" },
  { iso: "CO", en: "Colombia", zh: "哥伦比亚", code: "57" },
  { iso: "PE", en: "Peru", zh: "秘鲁", code: "51" },
];

/** Countries whose name (either language), ISO code or telephone code contains the search text. */
export function searchCountries(
  query: string,
  countries: readonly CountryCode[] = countryCodes,
): CountryCode[] {
  // Trimming comes first so that a plus after leading spaces is still at the start and gets
  // removed: " +86 " becomes "86". Only one leading plus is dropped.
  const needle = query.trim().toLowerCase().replace(/^\+/, "");
  // A blank query, or a plus alone, lists everything. The copy keeps a caller that sorts or edits
  // the result from changing the shared table.
  if (needle === "") return [...countries];
  // Names match anywhere, but the ISO code must match whole and the telephone code from its start.
  // So "85" finds Hong Kong, Macao, Cambodia and Laos by 852, 853, 855 and 856, while "de" finds
  // Germany by ISO code and Denmark by name.
  return countries.filter(
    (country) =>
      country.en.toLowerCase().includes(needle) ||
      country.zh.includes(needle) ||
      country.iso.toLowerCase() === needle ||
      country.code.startsWith(needle),
  );
}

export function areaCodeOf(country: CountryCode): string {
  // The result, such as "+852", can be given back to searchCountries, which drops the plus again.
  return `+${country.code}`;
}

/** The flag of a country as its two regional-indicator letters; systems without flag glyphs show the letters. */
export function flagOf(country: CountryCode): string {
  const letters = country.iso.toUpperCase();
  // Anything but exactly two letters A to Z gives no flag. Without this check a digit would be
  // shifted to a code point outside the regional-indicator letters.
  if (!/^[A-Z]{2}$/.test(letters)) return "";
  // Each letter's distance from A (character code 65) is added to the regional indicator for A.
  // For CN, C is 2 and N is 13 further on, giving 0x1f1e8 and 0x1f1f3, which together display as
  // one flag. These values exceed 16 bits, so fromCodePoint is needed; fromCharCode would cut them
  // off.
  return String.fromCodePoint(...[...letters].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}
