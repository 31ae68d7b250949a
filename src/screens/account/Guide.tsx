/**
 * The first-launch guide: three pages to page through or skip, then the route the launch screen meant to
 * open. Showing it once is enough: the first-launch flag is stored as soon as it mounts.
 */
import React, {Component} from 'react';
import type {ImageSourcePropType} from 'react-native';
import {EntryImages} from '../../common/entryImages';
import {t, type TranslationKey} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import {Session} from '../../core/session/Session';
import {Carousel} from '../../ui/components/Carousel';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Button, Image, StatusBar, Text, Touchable, View} from '../../ui/UiKit';
import {SafeView} from '../../ui/widgets/SafeView';

/**
 * Holds translation keys rather than texts: the keys are translated when Guide renders, not when
 * this module loads.
 */
interface GuidePage {
  title: TranslationKey;
  desc: TranslationKey;
  image: ImageSourcePropType;
}

/**
 * The order here is the order of the pages. Guide derives the dot count and the place of the
 * finishing button from the length, so adding or removing an entry needs no other change; the
 * title also serves as the React key and must stay unique.
 */
export const GUIDE_PAGES: readonly GuidePage[] = [
  {title: 'page_guide_1_title', desc: 'page_guide_1_desc', image: EntryImages.guide_one},
  {title: 'page_guide_2_title', desc: 'page_guide_2_desc', image: EntryImages.guide_twe},
  {title: 'page_guide_3_title', desc: 'page_guide_3_desc', image: EntryImages.guide_three},
];

/**
 * showButton and showSkip are independent switches, but both controls call the same onPress, so
 * finishing and skipping cannot lead to different places.
 */
export interface GuideItemProps {
  /**
   * Zero-based position, which also selects the highlighted dot: index 1 with a dotCount of 3
   * marks the middle one.
   */
  index: number;
  image: ImageSourcePropType;
  title: string;
  text: string;
  showButton: boolean;
  showSkip: boolean;
  dotCount: number;
  showDots: boolean;
  onPress(): void;
}

/** One page of the guide. */
export function GuideItem({
  index,
  image,
  title,
  text,
  showButton,
  showSkip,
  dotCount,
  showDots,
  onPress,
}: GuideItemProps) {
  const style = StyleRegistry.get('guide');
  return (
    <View style={style.itemContainer} testID={`guide-page-${index}`}>
      <View style={style.topContainer}>
        <Image source={image} style={style.guideImg} resizeMode="contain" />
      </View>
      <View style={style.contentView}>
        <Text style={style.guideTitle1}>{title}</Text>
        <Text style={style.guideContent}>{text}</Text>
      </View>
      {showDots ? (
        <View style={style.dotBox}>
          {Array.from({length: dotCount}, (_, dot) => (
            <View key={dot} style={dot === index ? style.dotSelectedView : style.dotView} />
          ))}
        </View>
      ) : null}
      <View style={style.btnContainer}>
        {showButton ? (
          <Button
            title={t('page_guide_instant_experience')}
            btnSize="lg"
            btnType="primary"
            containerStyle={style.btn}
            onPress={onPress}
          />
        ) : null}
        {showSkip ? (
          <Touchable onPress={onPress} accessibilityRole="button" accessibilityLabel={t('page_login_btn_skip')}>
            <Text style={style.nextText}>{t('page_login_btn_skip')}</Text>
          </Touchable>
        ) : null}
      </View>
      <SafeView bottomHeight={30} />
    </View>
  );
}

/**
 * The route is optional; without it the guide ends at the login.
 */
export interface GuideProps {
  route?: ScreenRoute<'guide'>;
}

export class Guide extends Component<GuideProps> {
  /**
   * A failed write is caught and logged, as it must neither stop the guide nor surface as an
   * unhandled rejection.
   */
  componentDidMount(): void {
    // Not waited for: the guide shows at once, and is not shown again whether or not the user finishes it.
    Session.setIsFirst(true).catch((error: unknown) => log.warn('setIsFirst', error));
  }

  /** The route the launch meant to open, with its own parameters (the nickname step's flag among them). */
  goToHome = (): void => {
    const target = this.props.route?.params;
    // Missing parameters and an empty route name both take the login branch.
    if (target?.routeName) {
      // A reset replaces the stack, so going back cannot return to the guide. For {routeName:
      // 'login', params: {isSetNickname: true}} the login opens with {isSetNickname: true}.
      NavigationService.reset(target.routeName, target.params);
    } else {
      NavigationService.reset('login');
    }
  };

  /**
   * Each GuideItem draws its own dots, which is why the Carousel's pagination is turned off.
   * Looping is off as well, so that swiping on from the last page does not start the guide again.
   */
  render(): React.ReactNode {
    const style = StyleRegistry.get('guide');
    // With three pages this is 2: pages 0 and 1 get the skip link, page 2 the finishing button,
    // and no page gets both.
    const last = GUIDE_PAGES.length - 1;
    return (
      <View style={style.pageContainer} testID="guide">
        <StatusBar barStyle="dark-content" />
        <Carousel index={0} loop={false} showsPagination={false} testID="guide-pager">
          {GUIDE_PAGES.map((page, index) => (
            <GuideItem
              key={page.title}
              index={index}
              image={page.image}
              title={t(page.title)}
              text={t(page.desc)}
              showButton={index === last}
              showSkip={index !== last}
              dotCount={GUIDE_PAGES.length}
              showDots
              onPress={this.goToHome}
            />
          ))}
        </Carousel>
      </View>
    );
  }
}

export default Guide;
