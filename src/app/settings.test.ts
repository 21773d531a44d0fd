/*
 * Runs loadSettings without a network by handing it functions that answer in place of fetch. A
 * complete file must come back equal to what was sent. Every faulty answer must end in a
 * SettingsError whose message holds the words given beside the case, and parseSettings is reached
 * only through the loader.
 */
import { loadSettings, SettingsError } from './settings';

const complete = {
  apiEndpoint: 'https://site.example/api/',
  apiEndpoint1: 'https://site.example',
  apiEndpoint_counterfeit: 'http://site.example/counterfeit/',
  googleDistanceMatrix: 'https://distance.example/json?',
  apiKey: 'k',
  onseSignalAppId: 'id',
  labelQueryUrl: 'https://verify.example/query.cgi',
  appDownloadUrl: 'http://site.example/app_download.php',
  onlineShopUrl: 'https://shop.example/',
  webPagesBase: 'http://site.example',
  rolloutPhotoBase: 'https://site.example/rollout/',
};

/**
 * Makes a fresh Response at each call, because a response body can be read only once.
 */
const answer =
  (body: string, status = 200) =>
  async () =>
    new Response(body, { status });

describe('loadSettings', () => {
  it('reads a complete settings file', async () => {
    await expect(loadSettings(answer(JSON.stringify(complete)))).resolves.toEqual(complete);
  });

  // JSON.stringify drops a member set to undefined, so labelQueryUrl is absent while apiKey is
  // present as a number; one message names both.
  it.each([
    ['a missing file', answer('Not found', 404), 'HTTP 404'],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), 'could not be read'],
    ['a file that is not JSON', answer('{ apiEndpoint: '), 'not valid JSON'],
    ['a list', answer('[]'), 'JSON object'],
    [
      'missing and mistyped members',
      answer(JSON.stringify({ ...complete, apiKey: 7, labelQueryUrl: undefined })),
      'apiKey, labelQueryUrl',
    ],
    [
      'a list of origins that is not a list',
      answer(JSON.stringify({ ...complete, videoPlayerOrigins: 'x' })),
      'videoPlayerOrigins',
    ],
    [
      'a list of origins holding a number',
      answer(JSON.stringify({ ...complete, pictureOrigins: [1] })),
      'pictureOrigins',
    ],
  ])('explains %s in plain words', async (_name, fetchFn, words) => {
    // The catch turns the rejection into a value. Had loading succeeded, the settings object would
    // arrive here and fail the class check.
    const error = await loadSettings(fetchFn as typeof fetch).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as Error).message).toContain(words);
  });
});
