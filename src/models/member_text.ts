/** The stored form of an enum member: the type's name, ".", the member's name. */
export function memberText(typeName: string, member: string): string {
  return `${typeName}.${member}`;
}

/** Reads a stored form back; any other text gives undefined. */
export function memberFromText<M extends string>(typeName: string, members: readonly M[], text: string): M | undefined {
  return members.find((member) => memberText(typeName, member) === text);
}
