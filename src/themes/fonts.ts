// The typeface lives with the values; screens still importing it from here keep working.
export * from '../values/fonts';
