/*
 * Replaces the tree below it with an error screen when rendering that tree throws. React first
 * calls getDerivedStateFromError, which switches render to the fallback, and after the commit
 * calls componentDidCatch, which logs the error and stores the component stack in a second update.
 * The fallback can therefore appear with the message first and gain the stack a moment later.
 * Errors in event handlers and promises do not pass through here, as React reports only render and
 * lifecycle errors to a boundary.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Dimensions, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useThemedStyles, type ThemeColors } from '@/components/theme';

interface ErrorBoundaryProps {
  children?: ReactNode;
}

interface ErrorBoundaryState {
  hasError: boolean;
  /**
   * Can stay null after a catch, because code may throw null; that is why hasError, not this
   * field, decides what render shows.
   */
  error: Error | null;
  errorInfo: ErrorInfo | null;
}

/**
 * iOS has no font family called "monospace", so it needs a font by name.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

// The fallback in the current scheme: a red-tinted screen with the error in a card.
function ErrorFallback({ error, errorInfo }: Omit<ErrorBoundaryState, 'hasError'>) {
  // Hooks work only in function components, so the themed part lives here and not in the class. An
  // error thrown here goes to the next boundary above, not back to this one.
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.container} testID="error-boundary-fallback">
      <Text style={styles.title}>Oops! Something went wrong.</Text>
      <Text style={styles.text}>
        An unexpected error occurred. You may need to restart the application. Please report us this
        error!
      </Text>
      <ScrollView style={[styles.details, { maxHeight: Dimensions.get('window').height * 0.6 }]}>
        {error ? (
          <>
            <Text style={styles.heading}>Error Message:</Text>
            <Text style={styles.code}>{String(error)}</Text>
          </>
        ) : null}
        {errorInfo ? (
          <>
            <Text style={styles.heading}>Component Stack Trace:</Text>
            <Text style={styles.code}>{errorInfo.componentStack}</Text>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** Catches rendering errors below it and shows a fixed English fallback until the app restarts. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { hasError: false, error: null, errorInfo: null };

  /**
   * Runs during rendering, so it must stay free of side effects; logging waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(error: Error): Partial<ErrorBoundaryState> {
    return { hasError: true, error };
  }

  componentDidCatch(error: Error, errorInfo: ErrorInfo): void {
    console.error('Uncaught error:', error, errorInfo);
    this.setState({ errorInfo });
  }

  render() {
    if (!this.state.hasError) return this.props.children;
    return <ErrorFallback error={this.state.error} errorInfo={this.state.errorInfo} />;
  }
}

export default ErrorBoundary;

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    container: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 20,
      backgroundColor: colors.dangerSoft,
    },
    title: {
      fontSize: 22,
      fontWeight: 'bold',
      color: colors.danger,
      marginBottom: 12,
      textAlign: 'center',
    },
    text: { fontSize: 15, color: colors.text, textAlign: 'center', marginBottom: 16 },
    details: {
      alignSelf: 'stretch',
      backgroundColor: colors.surface,
      borderRadius: 8,
      padding: 12,
    },
    heading: { fontWeight: 'bold', marginTop: 8, marginBottom: 4, color: colors.danger },
    code: { fontFamily: MONOSPACE, fontSize: 12, color: colors.text },
  });
