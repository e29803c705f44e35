/** The token of an `Authorization: Bearer …` header; undefined when the header is absent or of another form. */
export function bearerTokenOf(authorization: string | undefined): string | undefined {
  if (authorization === undefined) return undefined;
  return /^Bearer +(\S+)\s*$/i.exec(authorization)?.[1];
}
