/*
 * Checks the loan calculator against independently derived numbers, from the instalment and its
 * monthly and yearly rows to the reverse questions of amount, tenure and rate. The groups share no
 * changing state, so they can run in any order. Rounded results are compared exactly and unrounded
 * ones by relative tolerance, which shows where the calculator rounds. Further groups pin down
 * which input field an error names and what the rate field's filter keeps of typed text.
 */
import { describe, expect, it } from "vitest";
import { EMIInputError, EMIUtility, filterRateInput, MAX_TENURE_MONTHS } from "./emi_utility";

// Expected values were worked out by hand and with 50-digit decimal arithmetic,
// not by running this code. Unrounded values: relative tolerance; rounded: exact.
const rel = (actual: number, expected: number, tol = 1e-12) =>
  expect(Math.abs(actual - expected) / Math.abs(expected)).toBeLessThan(tol);

const EMI_1L_10_12 = 8791.588723000959; // 1,00,000 at 10 % over 12 months

describe("EMI and totals", () => {
  // Interest comes from the unrounded EMI: 8791.5887 times 12 is 105499.06, less 100000 gives
  // 5499. Using the rounded 8792 would give 5504. The 100005 row is the amount that getLoanAmount
  // finds, after rounding, for an EMI of 8792.
  it.each([
    // p, r, n, fee, unrounded EMI, emi, interestAmount
    [100000, 10, 12, 0, EMI_1L_10_12, 8792, 5499],
    [100000, 10, 12, 1500, EMI_1L_10_12, 8792, 5499],
    [1000, 12, 3, 0, 340.0221114814693, 340, 20],
    [100005, 10, 12, 0, 8792.028302437109, 8792, 5499],
  ])("p %d at %d %% over %d months, fee %d", (p, r, n, fee, unrounded, emi, interest) => {
    const m = EMIUtility.getEMIDetails(p, r, n, fee, new Date(2024, 0, 1));
    expect(m.emi).toBe(emi);
    expect(m.interestAmount).toBe(interest);
    // the fee enters the total only, and the total is not rounded
    rel(m.totalAmount, unrounded * n + fee);
    expect(m.processingFee).toBe(fee);
    expect([m.p, m.r, m.n]).toEqual([p, r, n]);
  });

  // These are the values where simpler roundings go wrong. Math.round turns -2.5 into -2, and
  // adding 0.5 to 0.49999999999999994 before flooring gives 1 in floating point.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1.49999, 1],
    [0.49999999999999994, 0],
    [-0.2, 0],
    [5499.0646, 5499],
  ])("rounds %d to %d, halves away from zero", (x, want) => {
    expect(EMIUtility.round(x)).toBe(want);
    // Rounding -0.2 can easily leave a negative zero, which === would not tell from 0; Object.is
    // does.
    expect(Object.is(EMIUtility.round(x), -0)).toBe(false);
  });
});

// p 1,00,000 at 10 % over 12 months, rounded month by month: interest, principal, balance
const SCHEDULE_1L: [number, number, number][] = [
  [833, 7958, 92042],
  [767, 8025, 84017],
  [700, 8091, 75926],
  [633, 8159, 67767],
  [565, 8227, 59540],
  [496, 8295, 51245],
  [427, 8365, 42880],
  [357, 8434, 34446],
  [287, 8505, 25941],
  [216, 8575, 17366],
  [145, 8647, 8719],
  [73, 8719, 0],
];

describe("schedules", () => {
  // First month: 100000 at 10/12 % is 833.33 interest, so 7958.26 of the EMI is principal and
  // 92041.74 remains. Each figure is rounded for display on its own, which is why 833 and 7958 add
  // up to 8791 and not to the EMI of 8792.
  it("carries the unrounded balance from month to month", () => {
    // Starting on the 15th shows that the day of the month has no effect on the rows.
    const m = EMIUtility.getEMIDetails(100000, 10, 12, 0, new Date(2024, 0, 15));
    expect(m.monthList!.map((r) => [r.interestThisMonth, r.principalThisMonth, r.balancePrincipal])).toEqual(
      SCHEDULE_1L,
    );
    expect(m.monthList!.map((r) => r.month)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(m.monthList![0].monthName).toBe("Jan 24");
    expect(m.monthList![11].monthName).toBe("Dec 24");
  });

  it("a loan within one calendar year has one row whose balance is the total paid", () => {
    const m = EMIUtility.getEMIDetails(100000, 10, 12, 250, new Date(2024, 0, 1));
    expect(m.yearlyEMIList!.length).toBe(1);
    const y = m.yearlyEMIList![0];
    // monthOfYear counts from 0 as Date does, so December is 11, whereas month in the monthly rows
    // counts the loan's months from 1.
    expect([y.monthName, y.interestThisYear, y.principalThisYear, y.year, y.monthOfYear]).toEqual([
      "Dec 24",
      5499,
      100000,
      2024,
      11,
    ]);
    rel(y.balancePrincipal, EMI_1L_10_12 * 12 + 250);
  });

  // The yearly figures can be checked against SCHEDULE_1L. July to December are its first six
  // rows: interest 833 + 767 + 700 + 633 + 565 + 496 = 3994, with 51245 left. The other six add
  // 1505, and both rows together give the total interest of 5499.
  it.each([
    {
      start: new Date(2024, 6, 1), // July: Jul-Dec 2024, then Jan-Jun 2025
      rows: [
        ["Dec 24", 3994, 48755, 51245, 2024, 11],
        ["Jun 25", 1505, 51245, 0, 2025, 5],
      ],
    },
    {
      start: new Date(2024, 1, 1), // February: the last month alone in the second row
      rows: [
        ["Dec 24", 5426, 91281, 8719, 2024, 11],
        ["Jan 25", 73, 8719, 0, 2025, 0],
      ],
    },
  ])("a loan from mid-year closes a row at December and at the last month", ({ start, rows }) => {
    const m = EMIUtility.getEMIDetails(100000, 10, 12, 0, start);
    expect(
      m.yearlyEMIList!.map((y) => [
        y.monthName,
        y.interestThisYear,
        y.principalThisYear,
        y.balancePrincipal,
        y.year,
        y.monthOfYear,
      ]),
    ).toEqual(rows);
    // month rows keep the rounded figures of the loan, only the calendar moves
    expect(m.monthList!.map((r) => [r.interestThisMonth, r.principalThisMonth, r.balancePrincipal])).toEqual(
      SCHEDULE_1L,
    );
  });

  // At 1 % a month the EMI is 340.02. November takes 10 interest and 330.02 principal, leaving
  // 669.98; December takes 6.70 and 333.32, leaving 336.66; January takes 3.37 and clears the
  // rest. The year end falls after the second payment, so the first yearly row covers two months
  // and the second one.
  it("works a three-month loan across a year end by hand", () => {
    const m = EMIUtility.getEMIDetails(1000, 12, 3, 0, new Date(2024, 10, 1));
    expect(m.monthList!.map((r) => r.toJson())).toEqual([
      {
        month: 1,
        monthName: "Nov 24",
        interestThisMonth: 10,
        principalThisMonth: 330,
        balancePrincipal: 670,
        year: 2024,
        monthOfYear: 10,
      },
      {
        month: 2,
        monthName: "Dec 24",
        interestThisMonth: 7,
        principalThisMonth: 333,
        balancePrincipal: 337,
        year: 2024,
        monthOfYear: 11,
      },
      {
        month: 3,
        monthName: "Jan 25",
        interestThisMonth: 3,
        principalThisMonth: 337,
        balancePrincipal: 0,
        year: 2025,
        monthOfYear: 0,
      },
    ]);
    expect(m.yearlyEMIList!.map((y) => y.toJson())).toEqual([
      {
        monthName: "Dec 24",
        interestThisYear: 17,
        principalThisYear: 663,
        balancePrincipal: 337,
        year: 2024,
        monthOfYear: 11,
      },
      {
        monthName: "Jan 25",
        interestThisYear: 3,
        principalThisYear: 337,
        balancePrincipal: 0,
        year: 2025,
        monthOfYear: 0,
      },
    ]);
  });

  // December and the last month each close a yearly row. Here both conditions meet in the same
  // month, and a second row for it would be a duplicate.
  it("a last month that is a December closes its row once", () => {
    const m = EMIUtility.getEMIDetails(1000, 12, 3, 0, new Date(2024, 9, 1)); // Oct, Nov, Dec
    expect(m.yearlyEMIList!.map((y) => y.monthName)).toEqual(["Dec 24"]);
  });

  it("writes the model's JSON with the field names in order", () => {
    const m = EMIUtility.getEMIDetails(1000, 12, 3, 0, new Date(2024, 10, 1));
    // Set by hand because the caller supplies this label after the calculation.
    m.loanStartFrom = "November - 2024";
    const json = m.toJson();
    // Object.keys follows insertion order, so comparing arrays checks the order of the fields as
    // well as their names.
    expect(Object.keys(json)).toEqual([
      "p",
      "r",
      "n",
      "emi",
      "interestAmount",
      "totalAmount",
      "processingFee",
      "monthList",
      "yearlyEMIList",
      "loanStartFrom",
    ]);
    expect(json.loanStartFrom).toBe("November - 2024");
    expect((json.monthList as unknown[]).length).toBe(3);
  });
});

describe("solving for amount, tenure and rate", () => {
  // The reverse of the first table: an EMI rounded up from 8791.59 to 8792 stands for a slightly
  // larger loan, 100004.68 instead of 100000.
  it("loan amount from an EMI", () => {
    const amount = EMIUtility.getLoanAmount(8792, 10, 12);
    rel(amount, 100004.67807369065);
    expect(EMIUtility.round(amount)).toBe(100005);
  });

  // Over 999 months the EMI barely exceeds the monthly interest of 1000. An EMI of 1000 is
  // therefore not above the minimum, while 1001 is.
  it("minimum EMI is the EMI over 999 months", () => {
    rel(EMIUtility.getMinimumEMI(100000, 12), 1000.0481912864551);
    expect(1000 > EMIUtility.getMinimumEMI(100000, 12)).toBe(false);
    expect(1001 > EMIUtility.getMinimumEMI(100000, 12)).toBe(true);
  });

  // The expected counts are whole months, rounded down. The exact lengths are about 2.03 and 1.01
  // months for the first two rows and just under 12 for the third.
  it.each([
    // p, r, EMI, months: 1,00,000 at 1 % a month, 50,000 a month: 51000, 1510, then paid off
    [100000, 12, 50000, 2],
    [100000, 12, 100000, 1],
    [100000, 10, 8792, 11], // 12 payments of 8792 overpay, so one less month
  ])("month count of %d at %d %% with EMI %d is %d", (p, r, emi, n) => {
    expect(EMIUtility.getTenureInMonths(p, r, emi)).toBe(n);
  });

  // An EMI of 1000.0001 does exceed the interest, but would need about 1620 months. At the other
  // end, 200000 is more than the loan with its first month's interest, 101000, so not even one
  // full payment is due.
  it("refuses an EMI that never pays the loan off, and one that pays it in one go", () => {
    expect(() => EMIUtility.getTenureInMonths(100000, 12, 1000)).toThrow(EMIInputError); // interest alone is 1000
    expect(() => EMIUtility.getTenureInMonths(100000, 12, 1000.0001)).toThrow(EMIInputError);
    expect(() => EMIUtility.getTenureInMonths(100000, 12, 200000)).toThrow(EMIInputError);
  });

  // exact matches: the EMI at a rate the search visits, computed here by the closed form
  const emiAt = (p: number, r: number, n: number) => {
    const i = r / 12 / 100;
    const g = (1 + i) ** n;
    return (p * i * g) / (g - 1);
  };

  it.each([
    [100000, 12, emiAt(100000, 50, 12), 50],
    [100000, 12, emiAt(100000, 25, 12), 25],
    [250000, 60, emiAt(250000, 12.5, 60), 12.5],
  ])("rate search ends on an exact match (p %d, n %d)", (p, n, emi, want) => {
    // Exact equality, with no tolerance: when the EMI matches, the rate tried must come back
    // unchanged.
    expect(EMIUtility.getInterestRate(p, n, emi)).toBe(want);
  });

  // The last row follows from 1000(1 + i)² = 508(1 + i) + 508. Solving for i and multiplying by
  // 1200 for a yearly percentage gives the factor 0.6, and a rate of about 12.78.
  it.each([
    // p, n, EMI, rate solved independently
    [100000, 12, 8792, 10.00884281786019],
    [100000, 12, 8474, 3.1016295065562627],
    [100000, 12, 8450, 2.574500154727956],
    // two months in closed form: 1000 i² + 1492 i - 16 = 0
    [1000, 2, 508, 0.6 * (Math.sqrt(2290064) - 1492)],
  ])("rate search converges where no exact match exists (p %d, n %d, EMI %d)", (p, n, emi, want) => {
    const started = performance.now();
    const rate = EMIUtility.getInterestRate(p, n, emi);
    // Catches a search that goes on long after further steps have stopped improving the result.
    expect(performance.now() - started).toBeLessThan(2000);
    rel(rate, want, 1e-9);
    // Puts the found rate back into the closed form, so the answer is also checked against the EMI
    // it was meant to explain.
    rel(emiAt(p, rate, n), emi, 1e-9);
  });

  // Twelve payments of 8400 repay 100800, hardly any interest, while paying 1000 a month on a loan
  // of 1000 means a rate near 100 % a month. Valid input without an answer gives 0, not an
  // EMIInputError, so callers must check for it.
  it.each([
    [100000, 12, 8400, "below 2 %"],
    [1000, 12, 1000, "above 100 %"],
  ])("a rate outside the search range is reported as 0 (p %d, n %d, EMI %d: %s)", (p, n, emi) => {
    expect(EMIUtility.getInterestRate(p, n, emi)).toBe(0);
  });
});

describe("invalid input never reaches a formula", () => {
  const start = new Date(2024, 0, 1);
  // Each row has one bad value among otherwise valid ones, so the field named in the error can
  // only come from that value. parseFloat of an empty text or of "." gives NaN, which has to be
  // refused like a zero.
  it.each([
    ["amount", () => EMIUtility.getEMIDetails(0, 10, 12, 0, start)],
    ["amount", () => EMIUtility.getEMIDetails(Number.NaN, 10, 12, 0, start)],
    ["amount", () => EMIUtility.getEMIDetails(Number.parseFloat(""), 10, 12, 0, start)],
    ["interest", () => EMIUtility.getEMIDetails(1000, 0, 12, 0, start)],
    ["interest", () => EMIUtility.getEMIDetails(1000, Number.parseFloat("."), 12, 0, start)],
    ["interest", () => EMIUtility.getEMIDetails(1000, -5, 12, 0, start)],
    ["tenure", () => EMIUtility.getEMIDetails(1000, 10, 0, 0, start)],
    ["tenure", () => EMIUtility.getEMIDetails(1000, 10, 1.5, 0, start)],
    ["tenure", () => EMIUtility.getEMIDetails(1000, 10, MAX_TENURE_MONTHS + 1, 0, start)],
    ["processingFee", () => EMIUtility.getEMIDetails(1000, 10, 12, -1, start)],
    ["loanStart", () => EMIUtility.getEMIDetails(1000, 10, 12, 0, new Date(Number.NaN))],
    ["emi", () => EMIUtility.getInterestRate(100000, 12, 0)],
    ["amount", () => EMIUtility.getInterestRate(0, 12, 100)],
    ["tenure", () => EMIUtility.getInterestRate(100000, 0, 100)],
    ["interest", () => EMIUtility.getLoanAmount(8792, 0, 12)],
    ["tenure", () => EMIUtility.getLoanAmount(8792, 10, 0)],
    ["emi", () => EMIUtility.getLoanAmount(0, 10, 12)],
    ["interest", () => EMIUtility.getMinimumEMI(100000, 0)],
    ["amount", () => EMIUtility.getMinimumEMI(0, 12)],
    ["amount", () => EMIUtility.getTenureInMonths(0, 12, 1000)],
    ["emi", () => EMIUtility.getTenureInMonths(1000, 12, 0)],
  ])("%s", (field, call) => {
    // Caught by hand because the field is checked as well as the class. If the call does not
    // throw, err stays undefined and the first expectation fails.
    let err: unknown;
    try {
      call();
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(EMIInputError);
    expect((err as EMIInputError).field).toBe(field);
  });

  // The lower edge of the fee check, next to the refused -1. One month at 10 % a year makes the
  // total about 1008.33.
  it("a fee of 0 is valid", () => {
    expect(EMIUtility.getEMIDetails(1000, 10, 1, 0, start).totalAmount).toBeGreaterThan(1000);
  });
});

describe("rate field filter", () => {
  // The filter keeps the longest acceptable start of the text: an optional sign, up to two whole
  // digits and up to two decimals. "123" stops at "12" and "10.555" at "10.55". Nothing is picked
  // up after a bad first character, so "?5" leaves an empty text and not "5".
  it.each([
    ["12.34", "12.34"],
    ["123", "12"],
    ["+12", "+12"],
    ["-1.5", "-1.5"],
    ["10.555", "10.55"],
    [".5", ".5"],
    ["1;", "1"],
    ["?5", ""],
    [",5", ""],
    ["/", ""],
    ["abc", ""],
  ])("%s keeps %s", (typed, kept) => {
    expect(filterRateInput(typed)).toBe(kept);
  });
});
