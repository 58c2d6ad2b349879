import { useCallback, useEffect, useRef, useState } from 'react';

import { type Auth, AuthService } from '../../account/auth-service';
import { UserService } from '../../account/user-service';
import { errorText } from '../../shell/error-text';
import { useNavigation } from '../../shell/navigation';
import { useStillShown } from '../../shell/page-stack-view';
import { CentredSpinner } from '../../ui/centred-spinner';
import { FailureNotice } from '../../ui/failure-notice';

type Step = 'sign-in' | 'user-code';

function describeFailure(step: Step, error: unknown): string {
  const text = errorText(error);
  // The sign-in error already says what failed.
  return step === 'sign-in' ? text : `Couldn't read or store your user code: ${text}`;
}

/** Signs in, makes sure a user code exists, then gives way to the home page. */
export function SplashScreen({ auth }: { auth: Auth }) {
  const [services] = useState(() => ({ auth: new AuthService(auth), user: new UserService() }));
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const [failure, setFailure] = useState<{ step: Step; message: string } | null>(null);
  const started = useRef(false);

  const run = useCallback(
    async (from: Step) => {
      let step = from;
      try {
        if (step === 'sign-in') {
          await services.auth.signInAnonymously();
          step = 'user-code';
        }
        const userCode = await services.user.getOrCreateUserCode();
        if (!stillShown()) return;
        navigation.replace({ page: 'home', userCode });
      } catch (error) {
        if (stillShown()) setFailure({ step, message: describeFailure(step, error) });
      }
    },
    [services, navigation, stillShown],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void run('sign-in');
  }, [run]);

  if (failure) {
    return (
      <FailureNotice
        message={failure.message}
        onRetry={() => {
          setFailure(null);
          void run(failure.step);
        }}
      />
    );
  }
  return <CentredSpinner label="Starting" />;
}
