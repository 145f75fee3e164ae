/** Why the wipe of the local data is refused while a workout runs. */
export const wipeRefusal = "Termina l'allenamento in corso prima di eliminare i dati locali";
