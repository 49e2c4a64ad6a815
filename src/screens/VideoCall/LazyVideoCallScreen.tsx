import React, { Component, Suspense, lazy, type ReactNode } from 'react';
import type { StackScreenProps } from '@react-navigation/stack';

import { loadVideoProvider } from '../../platform/video';
import { useAppStoreApi } from '../../store';
import type { RootStackParamList } from '../routes';
import { CALL_MESSAGES } from './callMessages';

type Props = StackScreenProps<RootStackParamList, 'video_call'>;

// The call screen and its video client arrive together, only when a call opens: nothing of
// either is part of the code loaded before sign-in.
const CallScreen = lazy(() =>
  Promise.all([import('./VideoCallScreen'), loadVideoProvider()]).then(([screen, provider]) => ({
    default: (props: Props) => <screen.VideoCallScreen {...props} provider={provider} />,
  })),
);

class LoadFailure extends Component<
  { onFail: () => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch() {
    this.props.onFail();
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** The "video_call" route: loads the call code on demand; a failed load leaves like a lost connection. */
export function VideoCallScreen(props: Props) {
  const store = useAppStoreApi();
  const onFail = () => {
    const { common, service } = store.getState();
    service.setQueue({});
    common.setLoading(false);
    common.setError(CALL_MESSAGES.offline);
    props.navigation.navigate('owner_top_tab' as never);
  };
  return (
    <LoadFailure onFail={onFail}>
      <Suspense fallback={null}>
        <CallScreen {...props} />
      </Suspense>
    </LoadFailure>
  );
}
