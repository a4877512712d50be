import type { Failure } from './failures';

/** Where a holder's one piece of work stands. */
export class BaseStatus {
  static readonly initial = new BaseStatus('initial');
  static readonly inProgress = new BaseStatus('inProgress');
  static readonly success = new BaseStatus('success');
  static readonly failure = new BaseStatus('failure');
  static readonly values: readonly BaseStatus[] = [
    BaseStatus.initial,
    BaseStatus.inProgress,
    BaseStatus.success,
    BaseStatus.failure,
  ];

  private constructor(readonly name: 'initial' | 'inProgress' | 'success' | 'failure') {}

  get index(): number {
    return BaseStatus.values.indexOf(this);
  }

  toString(): string {
    return `BaseStatus.${this.name}`;
  }
}

export interface BaseStateFields<T> {
  status: BaseStatus;
  item?: T;
  tempItem?: T;
  failure?: Failure;
  refreshFlag?: boolean;
}

/** A value with its own `equals` decides; anything else compares by identity (failures have no
 * value equality). */
function valueEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  return (
    typeof a === 'object' &&
    a !== null &&
    typeof (a as { equals?: unknown }).equals === 'function' &&
    (a as { equals(o: unknown): boolean }).equals(b)
  );
}

/** One prop against another: a list compares element by element (a list of ping results, of
 * countries), anything else as above. */
function propEqual(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => valueEqual(v, b[i]));
  }
  return valueEqual(a, b);
}

/**
 * The immutable state of a holder that loads one value. Equality takes status, item, failure and
 * refresh flag; the temporary item is carried along but never compared, so a state that differs
 * only there is not delivered again. Holders that change a list in place flip `refreshFlag`.
 */
export class BaseState<T> {
  readonly status: BaseStatus;
  readonly item?: T;
  readonly tempItem?: T;
  readonly failure?: Failure;
  readonly refreshFlag?: boolean;

  constructor(fields: BaseStateFields<T> = { status: BaseStatus.initial }) {
    this.status = fields.status;
    this.item = fields.item;
    this.tempItem = fields.tempItem;
    this.failure = fields.failure;
    this.refreshFlag = fields.refreshFlag;
  }

  /** Built through the receiver's own class, so a family that extends this keeps its kind; a
   * family with fields of its own overrides this to carry them. */
  protected create(fields: BaseStateFields<T>): this {
    const Kind = this.constructor as new (f: BaseStateFields<T>) => this;
    return new Kind(fields);
  }

  setInitialState(): this {
    return this.create({ status: BaseStatus.initial });
  }

  setInProgressState(): this {
    return this.create({ status: BaseStatus.inProgress });
  }

  setSuccessState(item: T | undefined): this {
    return this.create({ status: BaseStatus.success, item });
  }

  setFailureState(failure: Failure, refreshFlag?: boolean): this {
    return this.create({ status: BaseStatus.failure, failure, refreshFlag });
  }

  /** Replaces what is given (an undefined value counts as not given); `failure` is always kept. */
  copyWith(
    status: BaseStatus,
    changes: { item?: T; tempItem?: T; refreshFlag?: boolean } = {},
  ): this {
    return this.create({
      status,
      item: changes.item ?? this.item,
      tempItem: changes.tempItem ?? this.tempItem,
      refreshFlag: changes.refreshFlag ?? this.refreshFlag,
      failure: this.failure,
    });
  }

  get props(): readonly unknown[] {
    return [this.status, this.item, this.failure, this.refreshFlag];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof BaseState) || other.constructor !== this.constructor) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.length === theirs.length && mine.every((v, i) => propEqual(v, theirs[i]));
  }

  toString(): string {
    return `${this.constructor.name}(${this.status.toString()}, ${String(this.item)}, ${String(this.failure)}, ${String(this.refreshFlag)})`;
  }
}
