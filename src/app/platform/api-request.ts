/** One JSON request to the app's own server (DocumentClient.request has this shape). */
export type ApiRequest = <T>(method: string, path: string, body?: unknown) => Promise<T>;
