// The error boundary around the application root: errors React catches while rendering go to the
// crash guard (React itself prints them), and a short notice with a way back replaces the screen.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TarnelSDK, type CrashGuard } from './TarnelSDK';

interface Props {
  children: ReactNode;
  /** The process-wide guard unless given. */
  guard?: CrashGuard;
}

interface State {
  failed: boolean;
}

export class CrashBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    void (this.props.guard ?? TarnelSDK).reportFrameworkError(error, info.componentStack);
  }

  private readonly retry = () => this.setState({ failed: false });

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <Text style={styles.text}>页面出错了</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重新加载"
          onPress={this.retry}
          style={styles.button}
        >
          <Text style={styles.buttonText}>重新加载</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 16, color: '#333', marginBottom: 16 },
  button: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: '#2f6bff',
  },
  buttonText: { fontSize: 15, color: '#fff' },
});

/** `Root` inside the crash boundary, as a component of its own for registration. */
export function withCrashBoundary(Root: () => ReactNode): () => ReactNode {
  function GuardedRoot() {
    return (
      <CrashBoundary>
        <Root />
      </CrashBoundary>
    );
  }
  return GuardedRoot;
}
