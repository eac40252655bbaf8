// Material-style line icons drawn inline, so they follow the text colour.

function Icon({ size = 28, path, label }: { size?: number; path: string; label?: string }) {
  // With a non-empty `label` the drawing is announced as an image under that name; without one, or
  // with an empty one, it is hidden from assistive technology. The exported icons offer only
  // `size`, so a control that shows nothing but an icon has to carry its own name. Paths are in a
  // 24-unit square scaled to `size` px.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden={label ? undefined : true}
      aria-label={label}
      role={label ? 'img' : undefined}
    >
      <path d={path} />
    </svg>
  );
}

/**
 * `path` stands after the spread here and in the other icons, so props passed at run time cannot
 * replace the drawing.
 */
export const PersonIcon = (props: { size?: number }) => (
  <Icon {...props} path="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z" />
);

/**
 * The keyhole and the inside of the shackle run the opposite way round to the body. The default
 * nonzero fill leaves them open for that reason; reversing one subpath would fill its hole.
 */
export const LockIcon = (props: { size?: number }) => (
  <Icon
    {...props}
    path="M18 8h-1V6a5 5 0 0 0-10 0v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0v2z"
  />
);

export const CancelIcon = (props: { size?: number }) => (
  <Icon
    {...props}
    path="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 13.6L15.6 17 12 13.4 8.4 17 7 15.6 10.6 12 7 8.4 8.4 7 12 10.6 15.6 7 17 8.4 13.4 12 17 15.6z"
  />
);

export const ArrowBackIcon = (props: { size?: number }) => (
  <Icon {...props} path="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20v-2z" />
);

export const ChevronLeftIcon = (props: { size?: number }) => (
  <Icon {...props} path="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" />
);

export const ChevronRightIcon = (props: { size?: number }) => (
  <Icon {...props} path="M8.6 16.6 10 18l6-6-6-6-1.4 1.4 4.6 4.6z" />
);

export const CalendarIcon = (props: { size?: number }) => (
  <Icon
    {...props}
    path="M20 3h-1V1h-2v2H7V1H5v2H4a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm0 18H4V8h16v13z"
  />
);

export const SearchIcon = (props: { size?: number }) => (
  <Icon
    {...props}
    path="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 9.5 16a6.5 6.5 0 0 0 4.2-1.6l.3.3v.8l5 5 1.5-1.5-5-5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z"
  />
);

export const BackspaceIcon = (props: { size?: number }) => (
  <Icon
    {...props}
    path="M22 3H7c-.7 0-1.2.3-1.6.9L0 12l5.4 8.1c.4.5.9.9 1.6.9h15a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-3 12.6L17.6 17 14 13.4 10.4 17 9 15.6 12.6 12 9 8.4 10.4 7 14 10.6 17.6 7 19 8.4 15.4 12 19 15.6z"
  />
);

/**
 * Three nested shapes alternate in direction: the eye is filled, the circle of radius 4.5 cuts a
 * hole and the pupil of radius 2.5 is filled again.
 */
export const VisibilityIcon = (props: { size?: number }) => (
  <Icon
    {...props}
    path="M12 5C7 5 2.7 8.1 1 12c1.7 3.9 6 7 11 7s9.3-3.1 11-7c-1.7-3.9-6-7-11-7zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9zm0-7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z"
  />
);

export const EditIcon = (props: { size?: number }) => (
  <Icon
    {...props}
    path="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75L3 17.25zM20.7 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
  />
);
