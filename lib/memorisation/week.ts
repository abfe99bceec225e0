// The current week in local time: from midnight of the most recent Monday (today when it is
// Monday) up to, not including, midnight of the next Monday. Monday first, as the day names'
// form order. Built with calendar days rather than 7 × 24 h so a daylight-saving change inside
// the week does not move its ends.

export function startOfWeek(now: Date = new Date()): Date {
  const daysSinceMonday = (now.getDay() + 6) % 7; // getDay: Sunday 0 … Saturday 6
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysSinceMonday);
}

export function endOfWeek(start: Date): Date {
  return new Date(start.getFullYear(), start.getMonth(), start.getDate() + 7);
}
