// The manual form's student search. It is the same rule as the memorisation form's picker (name in
// any case, NIS exactly as typed, and the class filter), so both forms find the same students.
export { ALL_CLASSES, filterPicker as filterStudents, matchesPicker as matchesStudent } from '@/lib/memorisation/students';
export type { PickableStudent } from '@/lib/memorisation/students';
