// A driver's earnings, taken afresh on every call from the orders he has completed, so the
// statistics screen moves as soon as he finishes a delivery.
import type { Order } from './data';

export type DashboardFigures = Record<
  | 'total_count'
  | 'year_total'
  | 'year_commision'
  | 'year_tip'
  | 'month_count'
  | 'month_total'
  | 'month_commision'
  | 'month_tip'
  | 'week_count'
  | 'week_total'
  | 'week_commision'
  | 'week_tip'
  | 'average_rating',
  string
>;

interface ChartEntry {
  label: string;
  value: string;
}

interface ChartData {
  week: ChartEntry[];
  month: ChartEntry[];
  year: ChartEntry[];
}

// Oman's working week starts on Sunday, as Date.getDay() counts.
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A calendar day as a whole number, whatever the time of day and the clock changes. */
const dayNo = (date: Date) =>
  Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);

// Amounts are summed in baisa (a thousandth of a rial), so no float error reaches the texts.
const baisa = (text: string) => {
  const amount = Number(text);
  return Number.isFinite(amount) ? Math.round(amount * 1000) : 0;
};
const rials = (inBaisa: number) => (inBaisa / 1000).toFixed(3);

interface Sale {
  day: Date;
  total: number;
  tip: number;
  rating: number;
}

function salesOf(orders: Order[], driverId: string): Sale[] {
  const sales: Sale[] = [];
  for (const o of orders) {
    if (o.driverId !== driverId || o.record.request_status !== 'Completed' || !o.completedOn) {
      continue;
    }
    const total = baisa(o.record.total_rate);
    sales.push({ day: o.completedOn, total, tip: o.tipBaisa, rating: o.rating });
  }
  return sales;
}

interface Periods {
  week: (day: Date) => boolean;
  month: (day: Date) => boolean;
  year: (day: Date) => boolean;
}

function periodsOf(today: Date): Periods {
  const sunday = dayNo(today) - today.getDay();
  return {
    week: (day) => dayNo(day) >= sunday && dayNo(day) <= sunday + 6,
    month: (day) =>
      day.getFullYear() === today.getFullYear() && day.getMonth() === today.getMonth(),
    year: (day) => day.getFullYear() === today.getFullYear(),
  };
}

const sum = (sales: Sale[], pick: (s: Sale) => number) => sales.reduce((n, s) => n + pick(s), 0);

export function dashboardFigures(orders: Order[], driverId: string, today: Date): DashboardFigures {
  const sales = salesOf(orders, driverId);
  const periods = periodsOf(today);
  const figures = (inPeriod: (day: Date) => boolean) => {
    const chosen = sales.filter((s) => inPeriod(s.day));
    const total = sum(chosen, (s) => s.total);
    return {
      count: String(chosen.length),
      total: rials(total),
      // The company keeps a tenth of the sales.
      commission: rials(Math.round(total / 10)),
      tip: rials(sum(chosen, (s) => s.tip)),
    };
  };
  const year = figures(periods.year);
  const month = figures(periods.month);
  const week = figures(periods.week);
  return {
    total_count: year.count,
    year_total: year.total,
    year_commision: year.commission,
    year_tip: year.tip,
    month_count: month.count,
    month_total: month.total,
    month_commision: month.commission,
    month_tip: month.tip,
    week_count: week.count,
    week_total: week.total,
    week_commision: week.commission,
    week_tip: week.tip,
    // Over every delivery he has made, not only this year's.
    average_rating:
      sales.length === 0 ? '0' : (sum(sales, (s) => s.rating) / sales.length).toFixed(1),
  };
}

/** Each bar is the sales of one day or month: the week Sunday to Saturday, the month so far. */
export function dashboardChart(orders: Order[], driverId: string, today: Date): ChartData {
  const sales = salesOf(orders, driverId);
  const periods = periodsOf(today);
  const bar = (label: string, holds: (day: Date) => boolean) => ({
    label,
    value: rials(
      sum(
        sales.filter((s) => holds(s.day)),
        (s) => s.total,
      ),
    ),
  });
  const sunday = dayNo(today) - today.getDay();
  return {
    week: WEEKDAYS.map((name, i) => bar(name, (day) => dayNo(day) === sunday + i)),
    month: Array.from({ length: today.getDate() }, (_, i) =>
      bar(String(i + 1), (day) => periods.month(day) && day.getDate() === i + 1),
    ),
    year: MONTHS.map((name, i) => bar(name, (day) => periods.year(day) && day.getMonth() === i)),
  };
}
