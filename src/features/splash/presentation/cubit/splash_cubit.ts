import { token } from '../../../../core/locator';
import { Cubit } from '../../../../core/presentation/bloc/cubit';

/** The splash's loading line: none, or a text with animated dots. Compared by value. */
export abstract class SplashState {
  abstract readonly kind: string;
  equals(other: unknown): boolean {
    return (
      other instanceof SplashState &&
      other.kind === this.kind &&
      (other as SplashLoading).message === (this as unknown as SplashLoading).message
    );
  }
}

export class SplashInitial extends SplashState {
  readonly kind = 'SplashInitial';
}

export class SplashLoading extends SplashState {
  readonly kind = 'SplashLoading';
  constructor(readonly message: string) {
    super();
  }
}

/** The loading text of one splash (a factory: each splash gets its own). */
export class SplashCubit extends Cubit<SplashState> {
  constructor() {
    super(new SplashInitial());
  }

  setLoading(text: string): void {
    this.emit(new SplashLoading(text));
  }

  setNotLoading(): void {
    this.emit(new SplashInitial());
  }
}
export const SplashCubitToken = token<SplashCubit>('SplashCubit');
