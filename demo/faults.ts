import * as v from 'valibot';

const times = v.optional(v.pipe(v.number(), v.integer(), v.minValue(1)));
const path = v.pipe(v.string(), v.startsWith('/', 'path must start with /'));

/** What `POST /__demo/faults` accepts. */
const FaultSchema = v.variant('kind', [
  v.object({
    path,
    kind: v.literal('status'),
    status: v.optional(v.pipe(v.number(), v.integer(), v.minValue(400), v.maxValue(599)), 500),
    /** Replaces TMDB's `status_message`; `{api_key}` is the key as sent, `{API_KEY}` upper-cased. */
    message: v.optional(v.string()),
    /** Extra response headers, e.g. `Retry-After` on a 429. */
    headers: v.optional(
      v.record(
        v.pipe(v.string(), v.regex(/^[\w!#$%&'*+.^`|~-]+$/, 'header names are HTTP tokens')),
        v.pipe(v.string(), v.regex(/^[^\r\n]*$/, 'header values are one line')),
      ),
    ),
    times,
  }),
  v.object({ path, kind: v.literal('delay'), ms: v.pipe(v.number(), v.minValue(0)), times }),
  v.object({ path, kind: v.literal('malformed'), times }),
  v.object({ path, kind: v.literal('drop'), times }),
]);

export type FaultSpec = v.InferInput<typeof FaultSchema>;
export type Fault = v.InferOutput<typeof FaultSchema>;

/** The faults in force, in the order they were set; the first whose path prefixes a request wins. */
export class Faults {
  private faults: Fault[] = [];

  /** Adds a fault from JSON, or says what is wrong with it. */
  add(input: unknown): { ok: true; fault: Fault } | { ok: false; problem: string } {
    const result = v.safeParse(FaultSchema, input);
    if (!result.success) {
      const issue = result.issues[0];
      const where = v.getDotPath(issue);
      return { ok: false, problem: where ? `${where}: ${issue.message}` : issue.message };
    }
    this.faults.push(result.output);
    return { ok: true, fault: result.output };
  }

  /** The fault for a request to `pathname`, used up by one if it was set for a number of times. */
  take(pathname: string): Fault | undefined {
    const index = this.faults.findIndex((fault) => pathname.startsWith(fault.path));
    const fault = this.faults[index];
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      if (fault.times === 1) this.faults.splice(index, 1);
      else this.faults[index] = { ...fault, times: fault.times - 1 };
    }
    return fault;
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  clear() {
    this.faults = [];
  }
}
