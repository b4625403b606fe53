/**
 * What `discount_code` of a competition's detail holds: empty when the competition has no code, the code
 * itself once the student's typed code (`dis_code`) was checked right, and otherwise this mark, which
 * says that there is a code without giving it away. `discount_money` is 0 until the code is right.
 */
export const hiddenDiscountCode = '******';
