/**
 * The app's small enumerations of page modes and choices. A member prints as its type name, a
 * point and its own name ("PublishType.video"); its index is its position in declaration order,
 * which is how pages read a kind from a decimal route argument.
 */

export interface EnumMember<Type extends string, Name extends string> {
  readonly type: Type;
  readonly name: Name;
  readonly index: number;
  toString(): string;
  toJSON(): string;
}

export type AppEnum<Type extends string, Names extends readonly string[]> = {
  readonly [K in Names[number]]: EnumMember<Type, K>;
} & {
  readonly typeName: Type;
  readonly values: readonly EnumMember<Type, Names[number]>[];
  /** The member at a position, or undefined outside the list. */
  at(index: number): EnumMember<Type, Names[number]> | undefined;
  /** The member named by a decimal text such as a route argument; the first one when absent. */
  fromIndexText(text: string | null | undefined): EnumMember<Type, Names[number]> | undefined;
};

export function defineEnum<const Type extends string, const Names extends readonly string[]>(
  typeName: Type,
  names: Names,
): AppEnum<Type, Names> {
  const values = names.map((name, index) => {
    const text = `${typeName}.${name}`;
    return Object.freeze({ type: typeName, name, index, toString: () => text, toJSON: () => text });
  }) as EnumMember<Type, Names[number]>[];
  const result: Record<string, unknown> = {
    typeName,
    values: Object.freeze(values),
    at: (index: number) => values[index],
    fromIndexText: (text: string | null | undefined) => {
      const source = text ?? "0";
      if (!/^\d+$/.test(source)) return undefined;
      return values[Number(source)];
    },
  };
  for (const member of values) result[member.name] = member;
  return Object.freeze(result) as AppEnum<Type, Names>;
}

export type MemberOf<E> = E extends AppEnum<string, infer Names> ? E[Names[number] & keyof E] : never;

/** The outcome of an operation page. */
export const ResultType = defineEnum("ResultType", ["success", "failure"]);
/** What the add-contacts entry page adds. */
export const AddType = defineEnum("AddType", ["friend", "group"]);
/** The kind of the add-friend search. */
export const SearchType = defineEnum("SearchType", ["user", "group"]);
/** The action of the group member list. */
export const OpAction = defineEnum("OpAction", ["DELETE", "AT", "ADMIN_TRANSFER", "GROUP_CALL"]);
/** How a group was found: by its ID or by scanning its code. */
export const JoinGroupMethod = defineEnum("JoinGroupMethod", ["search", "qrcode"]);
/** The login mode of the login page. */
export const LoginType = defineEnum("LoginType", ["password", "verificationCode"]);
/** The action of the contact picker. */
export const SelAction = defineEnum("SelAction", [
  "ADD_MEMBER",
  "CARTE",
  "CRATE_GROUP",
  "CREATE_TAG",
  "FORWARD",
  "RECOMMEND",
]);
/** The picker kind of the selected-member page. */
export const ModelType = defineEnum("ModelType", ["person", "structure", "group", "onlyList"]);
/** The publish kind of the work-moments publish page. */
export const PublishType = defineEnum("PublishType", ["graphics", "video"]);
/** Which list a page shows. */
export const ListType = defineEnum("ListType", ["friend", "group"]);
/** What a work-moments entry carries. */
export const MetaType = defineEnum("MetaType", ["picture", "video"]);
/** The style of the confirmation dialog. */
export const DialogType = defineEnum("DialogType", ["BASE", "FORWARD"]);
/** How an account is entered. */
export const InputWay = defineEnum("InputWay", ["phone", "email"]);
/** The look of a radio button. */
export const RadioStyle = defineEnum("RadioStyle", ["BLUE", "WHITE"]);

/** The status the IM core gives a group once its owner has dismissed it. */
export const dismissedGroupStatus = 2;
