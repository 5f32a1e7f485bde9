import { Compile } from 'typebox/compile';
import type { TObject } from 'typebox';
import { MESSAGE, MISSING, TRIM, type WireAnnotations, type WireCheck } from '@lanchuan/contract';
import { badInput } from './envelope.ts';
import type { Params } from './params.ts';

/** Said when a failure has no message of its own; every declared check has one. */
const FALLBACK_MSG = '参数错误';

interface ParamRule {
  name: string;
  trim: boolean;
  needed: boolean;
  missing: string;
  checks: readonly WireCheck[];
}

interface Failure {
  /** Where the failure stands in the order the checks are made. */
  param: number;
  check: number;
  msg: string;
}

function textOf(value: unknown): string | null | undefined {
  if (value === undefined || typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

const CHECK_PATH = /^#\/properties\/([^/]+)\/allOf\/(\d+)$/;

/**
 * The parameters of one endpoint, read as its schema declares them: texts that trim are
 * trimmed, blank optional ones count as left out, and a failure answers the message of the
 * first failing check in declaration order.
 */
export class ParamsReader {
  private readonly rules: readonly ParamRule[];
  private readonly order: ReadonlyMap<string, number>;
  private readonly validator;

  constructor(schema: TObject) {
    const required = new Set(schema.required ?? []);
    this.rules = Object.entries(schema.properties).map(([name, property]) => {
      const wire = property as WireAnnotations;
      return {
        name,
        trim: wire[TRIM] === true,
        needed: required.has(name),
        missing: wire[MISSING] ?? FALLBACK_MSG,
        checks: wire.allOf ?? [],
      };
    });
    this.order = new Map(this.rules.map((rule, index) => [rule.name, index]));
    this.validator = Compile(schema);
  }

  /** The declared parameters of a call, checked; anything undeclared is left behind. */
  read(raw: Readonly<Record<string, unknown>>): Params {
    const params: Record<string, string> = {};
    for (const rule of this.rules) {
      const sent = textOf(raw[rule.name]);
      if (sent === undefined) continue;
      // A repeated or bracketed parameter is no text the app sends.
      if (sent === null) throw badInput(`参数错误：${rule.name} 格式不正确`);
      const value = rule.trim ? sent.trim() : sent;
      if (value === '' && rule.trim && !rule.needed) continue;
      params[rule.name] = value;
    }
    if (!this.validator.Check(params)) throw badInput(this.firstFailure(params));
    return Object.freeze(params);
  }

  private firstFailure(params: Record<string, string>): string {
    let first: Failure | null = null;
    const consider = (failure: Failure) => {
      if (!first || failure.param < first.param || (failure.param === first.param && failure.check < first.check)) first = failure;
    };
    for (const error of this.validator.Errors(params)) {
      if (error.keyword === 'required') {
        const missing = (error.params as { requiredProperties?: string[] }).requiredProperties ?? [];
        for (const name of missing) {
          const param = this.order.get(name);
          if (param !== undefined) consider({ param, check: -1, msg: this.rules[param].missing });
        }
        continue;
      }
      const [, name, index] = CHECK_PATH.exec(error.schemaPath) ?? [];
      const param = name === undefined ? undefined : this.order.get(name);
      if (param === undefined) continue;
      const check = Number(index);
      consider({ param, check, msg: this.rules[param].checks[check]?.[MESSAGE] ?? FALLBACK_MSG });
    }
    return (first as Failure | null)?.msg ?? FALLBACK_MSG;
  }
}
