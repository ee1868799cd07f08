import { Component, type ErrorInfo, type ReactNode } from 'react';
import { isWrongKindError, storageRepo } from './core/managers/storage-repo';
import { kelmoPrint } from './core/utils/kelmo-print';
import { ProblemScreen, describeError, useProblemTexts } from './problem-screen';
import { StoredValueScreen } from './stored-value-screen';

export interface AppErrorBoundaryProps {
  readonly children: ReactNode;
  /** Makes the stored value of `key` read as its default (the ledger store in the app). */
  readonly continueWithDefault?: (key: string) => void;
}

interface State {
  readonly error: unknown;
  readonly failed: boolean;
}

function GenericProblem({ error, retry }: { readonly error: unknown; readonly retry: () => void }) {
  const s = useProblemTexts();
  return (
    <ProblemScreen title={s.app_error_title} detail={describeError(error)} action={{ label: s.try_again, run: retry }}>
      <p style={{ margin: 0 }}>{s.app_error_body}</p>
    </ProblemScreen>
  );
}

/**
 * A render error anywhere below lands here instead of blanking the page: a value of the wrong kind
 * gets the stored-value screen for its key, anything else a plain error screen with a retry.
 */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, State> {
  override state: State = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    kelmoPrint(`${describeError(error)}${info.componentStack ?? ''}`);
  }

  private readonly retry = () => this.setState({ error: undefined, failed: false });

  override render(): ReactNode {
    const { error, failed } = this.state;
    if (!failed) return this.props.children;
    if (isWrongKindError(error)) {
      const { continueWithDefault = (key: string) => storageRepo.continueWithDefaults([key]) } = this.props;
      return (
        <StoredValueScreen
          keys={[error.key]}
          onContinue={() => {
            continueWithDefault(error.key);
            this.retry();
          }}
        />
      );
    }
    return <GenericProblem error={error} retry={this.retry} />;
  }
}
