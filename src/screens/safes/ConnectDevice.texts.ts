/** The texts of the Wi-Fi setup wizard. The link's own error texts live with the link (setupLink.ts). */

export interface StepText {
  /**
   * Drawn with the header role; the wizard moves the focus to this text when the step changes.
   */
  heading: string;
  /**
   * Drawn in this order, one text block each. The paragraph itself serves as the React key, so two
   * equal paragraphs within one step would clash. The last step has two paragraphs, the others
   * one.
   */
  paragraphs: readonly string[];
}

/** Heading and text of each step, 0 to 6. */
export const STEP_TEXTS: readonly StepText[] = Object.freeze([
  {
    heading: "Let's Get Connected",
    paragraphs: [
      'In order to connect your Tovrel to the Tovrel Cloud, the device needs to be able to connect to a wireless network. For a better setup experience, the smartphone and the Tovrel should both be within 10 feet of the router and each other.',
    ],
  },
  {
    heading: 'Step 1',
    paragraphs: [
      'With the door open, put the Tovrel into WiFi Setup Mode by holding down the CLR key on the keypad for 2 to 5 seconds until a beep is heard and the WiFi LED flashes yellow.',
    ],
  },
  {
    heading: 'Step 2',
    paragraphs: [
      "Leave the Tovrel app and switch to your smartphone's WiFi Network Settings. Please look for and select the WiFi network that has the same name as the serial number of your Tovrel. Once selected, the WiFi LED on your Tovrel will begin to flash blue and you should return to the Tovrel app.",
    ],
  },
  {
    heading: 'Step 3',
    paragraphs: [
      'After the WiFi LED on your Tovrel begins to flash blue, tap the "Test Connection" button below to connect to the Tovrel. If the connection fails, press the CLR key on the Tovrel and repeat steps 1 through 3 to try the connection again.',
    ],
  },
  {
    heading: 'Choose a Network',
    paragraphs: [
      'Your Tovrel needs to connect to a WiFi network in order to connect to the Tovrel Cloud. Choose one of the available networks that are visible to the Tovrel or choose "Other..." to use another network:',
    ],
  },
  {
    heading: 'Connecting...',
    paragraphs: [
      'Your Tovrel is attempting to connect to the Tovrel Cloud using the selected WiFi network. Wait until the WiFi LED turns solid blue and then close the Tovrel door. Stay on this screen until the connection is established.',
    ],
  },
  {
    heading: 'Ready to Go',
    paragraphs: [
      'Your Tovrel has been set up, successfully connected to the internet, authenticated with customer service, and the product warranty has been registered. Check your email for warranty details.',
      'If at any time you experience issues accessing your Tovrel or need assistance with managing your account, Customer Support is here to help.',
    ],
  },
]);

/**
 * Texts that belong to no single step. The two time-out messages are stored as the wizard's
 * `error` when the cloud check gives up, and are then read on step 3 above the "Test Connection"
 * button, not on step 5 where the waiting took place. `cloudTimedOut` follows when the time limit
 * has passed without a setup event, `rateLimited` as soon as the cloud answers with code 429. Both
 * leave the user at the point where the connection to the safe is opened again, so they should
 * make sense there.
 */
export const WIZARD_TEXTS = Object.freeze({
  title: 'Connect Tovrel',
  cloudTimedOut:
    'Connection to Tovrel Cloud timed-out. The Tovrel may have connected but the Tovrel Cloud was unable to verify the connection. Check the Activities screen to manually verify the connection yourself.',
  rateLimited: 'Connection to Tovrel Cloud timed-out because of rate limiting.',
});
