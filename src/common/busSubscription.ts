// Kept until the header strip imports the composable from its new place.
export { useBusSubscription } from '@/composables/useBusSubscription';
