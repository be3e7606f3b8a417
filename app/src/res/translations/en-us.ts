/**
 * English interface texts by key, loaded when English is the chosen locale.
 */
export const enUS: Readonly<Record<string, string>> = {
  welcomeHint: "雁栖云话 makes your data more secure",
  welcomeUse: "Welcome to 雁栖云话",
  home: "Chats",
};
