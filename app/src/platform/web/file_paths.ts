/** Where the web host's files live (plain names; the files' module keeps them in Cache Storage). */
export const documentPath = (name: string): string => `/documents/${name}`;
export const cachePath = (name: string): string => `/cache/${name}`;
