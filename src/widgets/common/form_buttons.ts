import { formButtonOrange } from '../timer_card/set_review_form';

// The orange buttons of the set review form, worn by the simple-timer form as well.

export const roundStepButtonSx = { bgcolor: formButtonOrange, color: '#000', '&:hover': { bgcolor: formButtonOrange } } as const;

export const formButtonSx = { flex: 1, bgcolor: formButtonOrange, color: '#000', fontWeight: 700, '&:hover': { bgcolor: formButtonOrange } } as const;
