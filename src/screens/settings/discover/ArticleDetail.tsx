/**
 * Route `articleDetail`: a news article, its body set into the article page and shown in the in-app web view.
 * The article comes with the route; the page fetches nothing.
 */
import React from 'react';
import {t} from '../../../core/i18n/I18n';
import type {ScreenProps} from '../../../core/navigation/AppRoutes';
import {Header, StyleSheet, View} from '../../../ui/UiKit';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';
import {ZemWebView} from '../web/ZemWebView';
import {articlePage} from './articleTemplate';
import {LoadError} from './LoadError';

type Props = ScreenProps<'articleDetail'>;
type Item = NonNullable<NonNullable<Props['route']['params']>['item']>;

interface State {
  item: Item | undefined;
  showLoadError: boolean;
}

export class ArticleDetail extends React.Component<Props, State> {
  state: State = {item: this.props.route.params?.item, showLoadError: false};

  componentDidMount(): void {
    this.getDetail();
  }

  /** The article travels with the route: its id is all there is to read, and nothing is fetched for it. */
  getDetail = (): unknown => this.props.route.params?.articleId;

  render(): React.ReactNode {
    const {item, showLoadError} = this.state;
    const theme = StyleRegistry.get('theme');
    return (
      <View style={[styles.page, {backgroundColor: theme.primaryBgColor}]}>
        <Header title={item?.title ?? ''} />
        {item ? (
          <ZemWebView
            html={articlePage(item.description ?? '')}
            showsVerticalScrollIndicator={false}
            accessibilityLabel={item.title || t('a11y_web_page')}
            style={styles.article}
          />
        ) : (
          <LoadError show={showLoadError} onRetry={this.getDetail} />
        )}
      </View>
    );
  }
}

export default ArticleDetail;

const styles = StyleSheet.create({
  page: {flex: 1},
  article: {marginHorizontal: 18, marginTop: 10, backgroundColor: 'transparent'},
});
