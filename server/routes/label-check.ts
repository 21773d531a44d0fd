/*
 * Checks a label for a rider: a posted form is matched to a row of labels, and the reply carries a
 * message in the rider's language. Limits, lookup, history and insert run in that order inside one
 * transaction. The queries table ties them together, since the rows stored here feed both the
 * hourly limits and a label's count of earlier checks. The token returned as counterfeit_id names
 * the stored row, and the lucky draw later judges an entry by the err_state, query_times and
 * contest saved in it.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { displayTime, type ServerContext } from '../context.ts';
import { readNumberSetting, readSetting, transaction } from '../database.ts';
import { HttpError, readFields } from '../input.ts';
import { riderLanguage, riderTexts } from '../rider-texts.ts';
import type { LabelKind } from '../seed/seed-data.ts';

/**
 * Matched exactly, so "scan" in lower case is answered with a 400. Only SCAN can lead to a lookup
 * by content; the other two go by PIN.
 */
const QUERY_TYPES = ['SCAN', 'torvlube', 'NUMBER'] as const;
type QueryType = (typeof QUERY_TYPES)[number];

/** A label's PIN: sixteen letters or digits. */
const PIN_FORM = /^[A-Za-z0-9]{16}$/;

/**
 * Both lookups cast their SELECT * row to this shape unchecked, so a renamed column would still
 * compile and come out as undefined.
 */
interface LabelRow {
  readonly pin: string;
  readonly kind: LabelKind;
  readonly part_number: string;
  readonly part_name: string;
  readonly manufacturer: string;
  readonly origin: string;
  readonly batch_number: string;
  readonly manufacturing_date: string;
}

/** The reply's `counterfeit` member; -1 and -2 carry no label data. */
interface CounterfeitReply {
  /**
   * 0 is a matched label, -1 no match, -2 a malformed PIN and 3 a check refused by an hourly
   * limit.
   */
  readonly ErrState: number;
  readonly ErrTitle: string;
  readonly ErrBodyMsg: string;
  /**
   * Left out only with ErrState 3, because a refused check has no stored row to name.
   */
  readonly counterfeit_id?: string;
  readonly show_pin: 0 | 1;
  readonly api_type: string;
  readonly Contest: 0 | 1;
  readonly Manufacturer?: string;
  readonly Origin?: string;
  readonly AntiFake?: {
    readonly ScrapingNumber: string;
    readonly QueryTimes: number;
    readonly FirstQueryTime: string;
  };
  readonly Tracking?: {
    readonly PartNumber: string;
    readonly PartName: string;
    readonly BatchNumber: string;
    readonly ManufacturingDate: string;
  };
}

const FORM = {
  scrapingnumber: { required: true, maxLength: 64 },
  clientip: { maxLength: 64 },
  imei: {},
  Phone: {},
  gps: { maxLength: 100 },
  ip: { maxLength: 64 },
  location: {},
  device_id: { required: true, maxLength: 200 },
  querytype: { filled: true, maxLength: 20 },
  lat: { maxLength: 40 },
  lon: { maxLength: 40 },
  device_type: { maxLength: 40 },
  lang: { maxLength: 10 },
  content: { required: true, maxLength: 200 },
} as const;

/** A check's id: random, so that no one can name (and enter the lucky draw with) another rider's check. */
export function newCheckToken(): string {
  // Sixteen bytes become 22 characters of letters, digits, "-" and "_", which fits the pattern and
  // the 40-character limit the lucky draw puts on a token.
  return randomBytes(16).toString('base64url');
}

/** The security-label check. */
export function labelCheckRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db, options } = context;

  const byPin = db.prepare('SELECT * FROM labels WHERE pin = ?');
  const byContent = db.prepare('SELECT * FROM labels WHERE content_token = ?');
  // With a device id the address condition is always met, so a phone is counted across networks.
  // The times compare correctly as text because toISOString writes them all in UTC at the same
  // width.
  const countRecent = db.prepare(
    `SELECT COUNT(*) AS n FROM queries
     WHERE device_id = $device AND ($device <> '' OR remote_address = $address) AND created_at > $since`,
  );
  const countRecentFromAddress = db.prepare(
    'SELECT COUNT(*) AS n FROM queries WHERE remote_address = ? AND created_at > ?',
  );
  const insertQuery = db.prepare(
    `INSERT INTO queries (label_pin, scrapingnumber, content, err_state, device_id, querytype, lat, lon, ip,
       remote_address, created_at, check_token, query_times, contest) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Failed checks are left out, so they never use up a label's first check. Without earlier rows n
  // is 0 and first is null.
  const labelHistory = db.prepare(
    'SELECT COUNT(*) AS n, MIN(created_at) AS first FROM queries WHERE label_pin = ? AND err_state = 0',
  );

  app.post('/api/uploads/counterfeit_v2.php', async (request) => {
    const form = readFields(request.body, FORM);
    const querytype = QUERY_TYPES.find((type) => type === form.querytype);
    if (!querytype) throw new HttpError(400, 'querytype must be SCAN, torvlube or NUMBER');
    // One instant serves the whole check: the start of the hour, the stored time and the first
    // query time all derive from it.
    const now = options.now();
    // The label's own language, else the browser's: the app sends no language of its own here.
    const say = riderTexts(riderLanguage(request, form.lang)).check;
    // Contest is stored with the check as well as sent, so closing the contest later does not bar
    // a check made while it ran.
    const common = {
      show_pin: querytype === 'NUMBER' ? 1 : 0,
      Contest: readSetting(db, 'contest', '0').trim() === '1' ? 1 : 0,
    } as const;

    return {
      counterfeit: transaction(db, (): CounterfeitReply => {
        // A phone without an id is counted by its network address instead.
        const since = new Date(now.getTime() - 60 * 60 * 1000).toISOString();
        const recent = countRecent.get({ device: form.device_id, address: request.ip, since })?.['n'];
        // Device ids are the client's say; the network address bounds what one sender can store.
        const fromAddress = countRecentFromAddress.get(request.ip, since)?.['n'];
        // The counts exclude this check, so a limit of 30 lets thirty through and refuses the
        // next. When both limits are reached, the phone's message wins.
        const refusal =
          Number(recent) >= readNumberSetting(db, 'checks_per_hour', 30)
            ? say.tooManyFromPhone
            : Number(fromAddress) >=
                (options.checksPerHourPerAddress ?? readNumberSetting(db, 'checks_per_hour_per_address', 120))
              ? say.tooManyFromNetwork
              : undefined;
        if (refusal) {
          // Refused checks are not stored, so they do not extend the wait.
          return {
            ErrState: 3,
            ErrTitle: say.tooManyTitle,
            ErrBodyMsg: refusal,
            api_type: querytype,
            ...common,
          };
        }

        const { label, errState } = findLabel(querytype, form.scrapingnumber, form.content);
        // Must be read before the insert below, or this check would be counted twice. With two
        // earlier genuine checks n is 2 and queryTimes becomes 3.
        const history = label ? labelHistory.get(label.pin) : undefined;
        // This check counts as well.
        const queryTimes = label ? Number(history?.['n'] ?? 0) + 1 : null;
        const counterfeit_id = newCheckToken();
        // Values are bound by position and must keep the order of insertQuery's columns. Checks
        // without a label are stored too, with a null PIN and count, so they still use up the
        // hourly limits.
        insertQuery.run(
          label?.pin ?? null,
          form.scrapingnumber,
          form.content,
          errState,
          form.device_id,
          querytype,
          form.lat,
          form.lon,
          form.clientip || form.ip,
          request.ip,
          now.toISOString(),
          counterfeit_id,
          queryTimes,
          common.Contest,
        );
        if (!label) {
          return errState === -2
            ? {
                ErrState: -2,
                ErrTitle: say.invalidPinTitle,
                ErrBodyMsg: say.invalidPin,
                counterfeit_id,
                api_type: querytype,
                ...common,
              }
            : {
                ErrState: -1,
                ErrTitle: say.notRegisteredTitle,
                ErrBodyMsg: say.notRegistered,
                counterfeit_id,
                api_type: querytype,
                ...common,
              };
        }

        // On a label's first check there is no earlier time, so this check's own time is shown.
        const first = typeof history?.['first'] === 'string' ? history['first'] : now.toISOString();
        return {
          ErrState: 0,
          ErrTitle: say.genuineTitle,
          ErrBodyMsg: say.genuine,
          counterfeit_id,
          // The back end knows the label's kind, so a typed lubricant PIN is classed as a lubricant check.
          api_type: label.kind === 'lubricant' ? 'torvlube' : querytype,
          ...common,
          Manufacturer: label.manufacturer,
          Origin: label.origin,
          AntiFake: {
            ScrapingNumber: label.pin,
            QueryTimes: queryTimes ?? 1,
            FirstQueryTime: displayTime(first, options.displayTimeZone),
          },
          Tracking: {
            PartNumber: label.part_number,
            PartName: label.part_name,
            BatchNumber: label.batch_number,
            ManufacturingDate: label.manufacturing_date,
          },
        };
      }),
    };
  });

  /** A genuine-part scan is looked up by its QR token; everything else, or a scan without one, by PIN. */
  function findLabel(
    querytype: QueryType,
    scrapingnumber: string,
    content: string,
  ): { label: LabelRow | undefined; errState: 0 | -1 | -2 } {
    const token = content.trim();
    // A scan whose token is unknown ends as -1 and does not fall back to the PIN, even if a valid
    // one was sent.
    if (querytype === 'SCAN' && token !== '') {
      const label = byContent.get(token) as LabelRow | undefined;
      return { label, errState: label ? 0 : -1 };
    }
    if (!PIN_FORM.test(scrapingnumber)) return { label: undefined, errState: -2 };
    // Capitals are tried whatever was typed, so "abcd1234efgh5678" is looked up as
    // "ABCD1234EFGH5678".
    const label = byPin.get(scrapingnumber.toUpperCase()) as LabelRow | undefined;
    return { label, errState: label ? 0 : -1 };
  }
}
