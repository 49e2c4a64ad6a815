import { SPEED_FILE_HEADERS, type SpeedDownload } from './speedDownload.types';

/**
 * The browser has no download client: fetch the file past every cache and read its body to the
 * end, so the time measured covers the whole file and not only the headers.
 */
export const downloadSpeedFile: SpeedDownload = async (url) => {
  const response = await fetch(url, {
    method: 'GET',
    headers: SPEED_FILE_HEADERS,
    cache: 'no-store',
  });
  await response.arrayBuffer();
  return response.status;
};
