import { cacheDirectory, downloadAsync } from 'expo-file-system/legacy';

import { SPEED_FILE_HEADERS, type SpeedDownload } from './speedDownload.types';

// One fixed name: each probe overwrites the last, so the cache never fills with copies.
const TARGET = 'speed-test.png';

/** Downloads the probe file into the app's cache; the download client reports the status. */
export const downloadSpeedFile: SpeedDownload = async (url) => {
  const { status } = await downloadAsync(url, `${cacheDirectory ?? ''}${TARGET}`, {
    headers: SPEED_FILE_HEADERS,
  });
  return status;
};
