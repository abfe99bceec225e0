// The amount field is shared with the guardian's proof upload; kept here for this screen's imports.
export { AmountInput } from '@/components/ui/AmountInput';
