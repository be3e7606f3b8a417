/**
 * Holds the Chinese texts by key, looked up under zh_CN.
 */
export const zhCN: Readonly<Record<string, string>> = {
  welcomeHint: "雁栖云话让你的数据更安全",
  welcomeUse: "欢迎使用雁栖云话",
  home: "雁栖云话",
};
