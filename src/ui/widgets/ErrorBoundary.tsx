/**
 * Keeps a render error inside the part that threw it: the part shows a short message with a way back, the
 * error goes to error reporting, and the rest of the app keeps running. The root, the call overlay and every
 * screen of the navigator each sit in one.
 */
import React, {Component, type ErrorInfo, type ReactNode} from 'react';
import {StyleSheet, View} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {SentryUtil} from '../../core/reporting/SentryUtil';
import {ButtonComponent} from '../components/ButtonComponent';
import {TextComponent} from '../components/TextComponent';
import {StyleRegistry} from '../theme/StyleRegistry';

export interface ErrorBoundaryProps {
  /** Where it stands (a route name, "root", "call overlay"): it goes with the report. */
  name: string;
  /** A page fills its place; a strip lies over the top of the screen and lets the touches below through. */
  variant?: 'page' | 'strip';
  /** Offered as "Back" beside "Retry" when given: the way out of a screen that cannot draw. */
  onBack?: () => void;
  children?: ReactNode;
}

interface State {
  failed: boolean;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = {failed: false};

  static getDerivedStateFromError(): State {
    return {failed: true};
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    log.warn(`${this.props.name} failed to draw`, error);
    SentryUtil.setTag('renderError', this.props.name);
    SentryUtil.captureException(error);
    if (info.componentStack) {
      log.debug(info.componentStack);
    }
  }

  private retry = (): void => this.setState({failed: false});

  render(): ReactNode {
    if (!this.state.failed) {
      return this.props.children;
    }
    const theme = StyleRegistry.get('theme');
    const strip = this.props.variant === 'strip';
    return (
      <View
        style={
          strip
            ? [styles.strip, {backgroundColor: theme.primaryBgColor}]
            : [styles.page, {backgroundColor: theme.primaryBgColor}]
        }
        pointerEvents="box-none"
        testID={`render-failed-${this.props.name}`}>
        <TextComponent style={[styles.message, {color: theme.primaryFontColor, fontSize: theme.fontSizeM}]}>
          {t('msg_render_failed')}
        </TextComponent>
        <View style={styles.buttons}>
          {this.props.onBack ? (
            <ButtonComponent
              title={t('a11y_back')}
              btnSize="sm"
              btnType="primary"
              outline
              useMinWidth={false}
              onPress={this.props.onBack}
              accessibilityLabel={t('a11y_back')}
            />
          ) : null}
          <ButtonComponent
            title={t('op_retry_title')}
            btnSize="sm"
            btnType="primary"
            useMinWidth={false}
            onPress={this.retry}
            accessibilityLabel={t('op_retry_title')}
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24},
  strip: {position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 44, paddingBottom: 12, alignItems: 'center'},
  message: {textAlign: 'center', marginBottom: 16},
  buttons: {flexDirection: 'row', gap: 12},
});
