export {
  CountdownTimer,
  FormattedCount,
  SharedSecondTicker,
  ownSecondTimer,
  provideCountdownTicker,
  injectCountdownTicker,
  formatterFor,
  SECOND_MS,
  type SecondSource,
} from './countdown';
export { default as Countdown } from './countdown.vue';
export { default as CountdownFormatted } from './countdown_formatted.vue';
