/**
 * What tests change of the transport: the backend it talks to and how long it waits. Kept out
 * of the api/ barrel, so app code cannot repoint its own requests; only tests import this.
 */
export { getRequestTimeout, getRootUrl, setBaseUrlForTests, setRequestTimeout } from '../transport';
