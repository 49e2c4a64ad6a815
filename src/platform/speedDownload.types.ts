/** Downloads the file at `url` whole and resolves with the HTTP status; rejects when it fails. */
export type SpeedDownload = (url: string) => Promise<number>;

export const SPEED_FILE_HEADERS = { 'Content-Type': 'application/octet-stream' } as const;
