/**
 * Registration of a new safe: the model carousel (the model at rest is the one selected, and choosing a
 * model rewrites the serial number's model code), the serial number, the card's registration code and the
 * owner's name. On success the metadata record takes the new owner and serial number, and the location
 * screen receives the cloud's record with the code as typed; the screen then stays busy behind it.
 *
 * The registration code stays readable while typed: the field takes part in masking but starts unmasked.
 */
import React from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { COLORS, FONTS } from '../../core/constants';
import { CarouselArrows } from '../../components/CarouselArrows';
import { fadedNav, offsetOf, restsOnPage, sameNav, type CarouselNav } from '../../components/carouselNav';
import { Input } from '../../components/Input';
import { ProductImage } from '../../components/ProductImage';
import { PRODUCT_MODELS, type ProductModel } from '../../models/device';
import {
  pageAt,
  registeredDevice,
  registeredMeta,
  registrationError,
  serialForModel,
  type RegistrationForm,
} from '../../models/registration';
import { platform } from '../../platform';
import { screenSize } from '../../platform/screenSize';
import { updateMeta } from '../../services/meta';
import type { ScreenProps } from '../Screen';
import { ScreenButton } from '../ScreenButton';
import { FormPage } from '../../components/FormPage';
import { FormScreen, formStyles, Hint, SAFE_COLORS, type BusyState } from './SafeForm';
import { fitLines } from '../../components/fitLines';

/** How much narrower than the screen a carousel page is. */
const PAGE_INSET = 60;

interface RegisterDeviceState extends BusyState {
  /**
   * `position` is a scroll offset, not a page index: it is where the carousel last settled, and
   * the arrows count their distance from it.
   */
  nav: CarouselNav;
  /**
   * A null field has not been filled in. `model_code` is not sent by itself; it marks the selected
   * page and reaches the cloud only as the start of the serial number.
   */
  form: RegistrationForm;
  models: readonly ProductModel[];
  /** The screen's width as laid out (on the web the phone frame's). */
  width: number;
}

/**
 * A finished swipe, an arrow press and a web scroll at rest all meet in `settle`, which brings the
 * arrows and the model into line. A tap on a page goes straight to `selectModel` and leaves the
 * carousel's position alone.
 */
export class RegisterDevice extends FormScreen<RegisterDeviceState> {
  private readonly carousel = React.createRef<ScrollView>();
  private readonly code = React.createRef<Input>();
  private readonly name = React.createRef<Input>();

  constructor(props: ScreenProps) {
    super(props);
    // The base state is spread first so that its own fields, such as the session read after
    // mounting, survive. Both arrows start hidden until the mount has found a session.
    this.state = {
      ...this.state,
      loading: false,
      spinner: null,
      nav: { left: false, right: false, scrolling: false, position: 0 },
      form: {
        model_code: PRODUCT_MODELS[0].code,
        serial_number: serialForModel(null, PRODUCT_MODELS[0].code),
        registration_code: null,
        name: null,
      },
      models: PRODUCT_MODELS,
      width: Math.round(screenSize().window.width),
    };
    this.authenticate = true;
  }

  async componentDidMount(): Promise<void> {
    await super.componentDidMount();
    // The screen may have been closed during the wait above. In that case, or without a session,
    // no open event is sent and the form is not prefilled.
    if (this.isUnmounted || !(await this.hasSession())) return;
    this.$tracker.push('App', 'Open', 'Register Device');
    // An empty first name becomes null, the same value as a name not filled in. A single model
    // would leave the right arrow hidden.
    this.setState((state) => ({
      form: { ...state.form, name: state.session.name?.first || null },
      nav: { ...state.nav, right: state.models.length > 1 },
    }));
  }

  /**
   * Pages are narrower than the screen by the inset: a width of 390 gives 330. The lower bound of
   * 0 keeps a very small layout from giving a negative width.
   */
  get pageWidth(): number {
    return Math.max(0, this.state.width - PAGE_INSET);
  }

  /**
   * Choosing NRVB turns NRVA-123-4-567890 into NRVB-123-4-567890, and an emptied field gets the
   * model's starting number. The updater form reads the serial number as it stands when the change
   * is applied, so typed digits are not lost.
   */
  selectModel = (code: string): void => {
    this.setState((state) => ({
      form: {
        ...state.form,
        model_code: code,
        serial_number: serialForModel(state.form.serial_number, code),
      },
    }));
  };

  fadeArrows = (): void => {
    // The result of `fadedNav` is merged into the state as it is, so it has to be a state patch
    // and not a bare nav object.
    this.setState((state) => fadedNav(state.nav));
  };

  showArrows = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.settle(offsetOf(event), false);
  };

  /** Scrolls by `distance` from the last settled page and selects the target's model at once. */
  scrollNav = (distance: number): void => {
    // The offset of the last page: five models at a page width of 330 give 1320. A press that
    // would pass either end is held at 0 or at this value.
    const last = this.pageWidth * (this.state.models.length - 1);
    const target = Math.min(Math.max(this.state.nav.position + distance, 0), last);
    this.carousel.current?.scrollTo({ x: target, animated: true });
    // Settles on the target without waiting for the animation, so a second quick press starts from
    // there: from 330, two presses of 330 lead to 660 and then 990.
    this.settle(target, this.state.nav.scrolling);
  };

  /** The arrows and the selected model for a carousel at `offset`. */
  private settle(offset: number, scrolling: boolean): void {
    const { models, nav } = this.state;
    // The index has to lie within the list, since the model is looked up with it below. On the
    // last of five pages, 4 + 1 is not below 5, and the right arrow goes.
    const page = pageAt(offset, this.pageWidth, models.length);
    const next = { left: offset > 0, right: page + 1 < models.length, scrolling, position: offset };
    const model = models[page];
    // The browser reports a page at rest more than once.
    if (sameNav(next, nav) && model.code === this.state.form.model_code) return;
    // Reached when either the arrows or the model differ. Both are compared because a tap can
    // select a model without moving the carousel; a later rest at the same offset then selects the
    // page's own model again.
    this.setState({ nav: next });
    this.selectModel(model.code);
  }

  /**
   * On the web, scroll events do the work of the momentum end. Offsets between pages are passed
   * over, or a swipe would select models on its way and rewrite the serial number.
   */
  private onWebScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (restsOnPage(event, this.pageWidth)) this.showArrows(event);
  };

  private measure = (event: LayoutChangeEvent): void => {
    const width = Math.round(event.nativeEvent.layout.width);
    // A layout without width would shrink the pages to nothing. Skipping an unchanged width avoids
    // a state change and a new render for each repeated layout report.
    if (width > 0 && width !== this.state.width) this.setState({ width });
  };

  /**
   * Takes the field first and returns the handler for its input. The updater copies the current
   * form, so changes to different fields in quick succession do not overwrite each other.
   */
  setField =
    (field: 'serial_number' | 'registration_code' | 'name') =>
    (value: string | null): void => {
      this.setState((state) => ({ form: { ...state.form, [field]: value } }));
    };

  register = (): void => {
    const { loading, form } = this.state;
    // The Continue button and the name field's submit both lead here, so this guard, not the
    // button alone, stops a second request while one is running.
    if (loading) return;
    const error = registrationError(form);
    if (error) {
      this.$tracker.push('App', 'Error', 'Register Device');
      platform.alerts.alert('Validation Error', error, [{ text: 'Try Again' }]);
      return;
    }
    this.$tracker.push('App', 'Save', 'New Device');
    // Passes on the very form that was checked. Later edits build a new form object, so what is
    // typed during the request does not change what is sent or stored.
    void this.send(form);
  };

  private async send(form: RegistrationForm): Promise<void> {
    // The casts rely on `registrationError` having turned away missing values in `register`; call
    // this only with a form that passed it.
    const serial = form.serial_number as string;
    const code = form.registration_code as string;
    const sent = await this.postSetup(
      ['/setup/:serial_number/register', { serial_number: serial }],
      { registration_code: code, name: form.name },
      'Register Device',
    );
    // Null means that the failure has already been tracked and shown and the form released, so
    // nothing is left to do here.
    if (!sent) return;
    const { answer } = sent;
    // The typed code is joined to the cloud's record here, because the location screen receives it
    // through this object.
    const device = registeredDevice(answer, serial, code);
    // The safe is registered either way: a failed write must not hold the user on this screen.
    await updateMeta(registeredMeta(answer, device)).catch(() => undefined);
    this.props.navigation.navigate('devices.location', { device });
  }

  private renderPage(model: ProductModel, index: number, resting: number): React.ReactNode {
    // Selection follows the form and `resting` follows the carousel; the two can differ after a
    // tap, so neither can stand in for the other.
    const selected = model.code === this.state.form.model_code;
    return (
      <Pressable
        key={model.code}
        accessibilityRole="radio"
        aria-checked={selected}
        // Only the page in view takes the focus: focusing another would scroll the carousel to it.
        tabIndex={index === resting ? 0 : -1}
        onPress={() => this.selectModel(model.code)}
        style={[styles.page, { width: this.pageWidth }]}
      >
        {/* The page is named by its texts; the picture would only repeat the model's name. */}
        <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
          <ProductImage model={model.code} height={90} />
        </View>
        <Text style={styles.modelName} numberOfLines={fitLines(1)}>
          {model.name}
        </Text>
        <Text style={styles.modelCode}>{`${model.code} Tovrel`}</Text>
      </Pressable>
    );
  }

  private renderCarousel(): React.ReactNode {
    const { nav, models } = this.state;
    // The scroll view and its pages must share this width: paging snaps by the view's own width,
    // so page n rests at n times it, as `settle` and the arrows assume.
    const width = this.pageWidth;
    return (
      <View style={styles.carouselArea} accessibilityRole="radiogroup" accessibilityLabel="Model">
        <ScrollView
          ref={this.carousel}
          testID="model.carousel"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScrollBeginDrag={this.fadeArrows}
          onMomentumScrollEnd={this.showArrows}
          onScroll={Platform.OS === 'web' ? this.onWebScroll : undefined}
          scrollEventThrottle={Platform.OS === 'web' ? 50 : undefined}
          style={{ width, alignSelf: 'center' }}
        >
          {models.map((model, index) =>
            this.renderPage(model, index, pageAt(nav.position, width, models.length)),
          )}
        </ScrollView>
        <CarouselArrows
          nav={nav}
          onPrevious={() => this.scrollNav(-width)}
          onNext={() => this.scrollNav(width)}
          arrowStyle={styles.arrow}
          hitSlop={6}
        />
      </View>
    );
  }

  render(): React.ReactNode {
    // The inputs show what the form holds, and finishing one leads on to the next: serial number,
    // code, name, and from the name straight to `register`.
    const { form, loading, spinner } = this.state;
    return (
      <FormPage
        navigation={this.props.navigation}
        title="Register Tovrel"
        back
        offlineBar
        contentStyle={styles.content}
        onLayout={this.measure}
      >
        {this.renderCarousel()}
        <View style={styles.fields}>
          <Input
            label="Serial Number"
            value={form.serial_number}
            maxLength={17}
            button="next"
            onChange={this.setField('serial_number')}
            onDone={() => this.code.current?.focus()}
          />
          <Hint>
            The 14 digit serial number can be found on the tovrel or on the registration card included with
            your tovrel.
          </Hint>
          <Input
            ref={this.code}
            label="Registration Code"
            value={form.registration_code}
            type="number"
            secure
            maxLength={8}
            button="done"
            containerStyle={formStyles.field}
            onChange={this.setField('registration_code')}
            onDone={() => this.name.current?.focus()}
          />
          <Hint>
            The 8 digit security code can be found on the registration card included with your tovrel.
          </Hint>
          <Input
            ref={this.name}
            label="Safe Owner's Name"
            value={form.name}
            autocomplete="name"
            button="done"
            containerStyle={formStyles.field}
            onChange={this.setField('name')}
            onDone={this.register}
          />
          <Hint>This could be your first name or it could be the name of another person in your family.</Hint>
          <ScreenButton
            label="Continue"
            busyLabel="Registering..."
            busy={loading}
            spinner={spinner}
            onPress={this.register}
          />
        </View>
      </FormPage>
    );
  }
}

/**
 * The carousel area and its pages have the same height and should change together. The page width
 * is missing here because it depends on the measured layout.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 20, paddingBottom: 40 },
  carouselArea: { height: 150 },
  page: { height: 150, alignItems: 'center' },
  modelName: { fontFamily: FONTS.bold, fontSize: 18, color: COLORS.ink, marginTop: 8 },
  modelCode: { color: SAFE_COLORS.hint, fontSize: 14 },
  arrow: { width: 30, height: 36 },
  fields: { paddingHorizontal: 30 },
});
